import { useEffect, useReducer, useRef } from 'preact/hooks';
import { StatefulScreen, type BuildContext, type Screen, type State } from './screen';

/** Renders a screen; a stateful one gets its state object once and keeps it while mounted. */
export function ScreenView({ screen, context }: { screen: Screen; context: BuildContext }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<State<StatefulScreen> | null>(null);

  useEffect(
    () => () => {
      // A late setState (say, a wait that ends after the page left) must not rebuild.
      stateRef.current?.attach(stateRef.current.screen, stateRef.current.context, undefined);
    },
    [],
  );

  if (!(screen instanceof StatefulScreen)) return <>{screen.build(context)}</>;

  let state = stateRef.current;
  const first = state === null;
  if (state === null) {
    state = screen.createState();
    stateRef.current = state;
  }
  state.attach(screen, context, () => rebuild(0));
  if (first) state.initState();
  return <>{state.build(context)}</>;
}
