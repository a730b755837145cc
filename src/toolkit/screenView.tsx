import { Component } from 'preact';
import { StatefulScreen, type BuildContext, type Screen, type State } from './screen';

/** Renders a screen; a stateful one gets its state object once and keeps it while mounted. */
export class ScreenView extends Component<{ screen: Screen; context: BuildContext }> {
  // Not `state`: that name is the component's own.
  private screenState: State<StatefulScreen> | undefined;

  override componentWillUnmount(): void {
    // A late setState (say, a wait that ends after the page left) must not rebuild.
    const state = this.screenState;
    state?.attach(state.screen, state.context, undefined);
  }

  override render() {
    const { screen, context } = this.props;
    if (!(screen instanceof StatefulScreen)) return screen.build(context);
    const first = !this.screenState;
    const state = (this.screenState ??= screen.createState());
    state.attach(screen, context, () => this.forceUpdate());
    if (first) state.initState();
    return state.build(context);
  }
}
