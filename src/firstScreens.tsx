import { options } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';
import { AppView } from './toolkit/app';
import { Navigator } from './toolkit/navigator';
import { loadTexts, resolveLocale } from './toolkit/localizations';
import type { Platform } from './toolkit/platform';
import { QUERY_VALUE, type QueryValueProp } from './toolkit/queryValues';

/** The paths of the routes a host opens the module on, each of which gets a first screen. */
export const FIRST_SCREEN_PATHS = ['sceneIndex', 'timerScene'] as const;

/**
 * Leaves out what only the bundle knows: the stack's page ids, and the values of the route's
 * query, filled in once the bundle has run, with the mark that names them.
 */
function withoutQueryValues(props: Record<string, unknown>): void {
  delete props['data-page'];
  const prop = props[QUERY_VALUE] as QueryValueProp | undefined;
  if (!prop) return;
  // A prop of no value is rendered as none.
  props[prop] = null;
  props[QUERY_VALUE] = null;
}

/**
 * Run at build only, not in the bundle: each route's first screen in a look as the bundle first
 * renders it, for the page to show while the bundle loads. The bundle takes the markup over in
 * place.
 */
export function renderFirstScreens(look: Platform): Record<(typeof FIRST_SCREEN_PATHS)[number], string> {
  const config = new MyApp().build();
  const texts = loadTexts(config.stockTexts, resolveLocale([], config.supportedLocales));
  // Preact calls its hooks without a `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const previous = options.vnode;
  options.vnode = (vnode) => {
    if (typeof vnode.type === 'string') withoutQueryValues(vnode.props);
    previous?.(vnode);
  };
  const log = console.log;
  // The route's dispatch logs the route it opens, which is the bundle's line, not the build's.
  console.log = () => {};
  try {
    const render = (path: string) => {
      const route = config.onGenerateRoute({ name: path });
      if (!route) throw new Error(`no route for the first screen ${path}`);
      return renderToString(<AppView navigator={new Navigator(route)} texts={texts} look={look} />);
    };
    return { sceneIndex: render('sceneIndex'), timerScene: render('timerScene') };
  } finally {
    console.log = log;
    if (previous) options.vnode = previous;
    else delete options.vnode;
  }
}
