import { startApp, type App, type AppConfig, type RouteSettings, type StartedApp } from './toolkit/app';
import { controlTexts, readingDirection, wheelTexts } from './toolkit/localizations';
import { PageRoute } from './toolkit/navigator';
import { pathOf } from './toolkit/routePath';
import { EmptyPage } from './scene/emptyPage';
import { SceneIndex } from './scene/index';
import { TimerScene } from './scene/timerScene';
import { timerTexts } from './scene/timerRoute';

/** The form-encoded query of a route name; the fragment, if any, is not part of it. */
function queryOf(name: string): URLSearchParams {
  const start = name.indexOf('?');
  if (start === -1) return new URLSearchParams();
  const end = name.indexOf('#', start);
  // URLSearchParams decodes a malformed escape as it stands instead of throwing.
  return new URLSearchParams(end === -1 ? name.slice(start + 1) : name.slice(start + 1, end));
}

/** The first page of each route the dispatch knows, by its path, made from the route's query. */
const FIRST_PAGES = new Map<string, (query: URLSearchParams) => PageRoute<unknown>>([
  ['sceneIndex', () => new PageRoute(() => new SceneIndex())],
  [
    'timerScene',
    (query) => {
      const { repeat, time } = timerTexts(query.get('repeat') ?? undefined, query.get('time') ?? undefined);
      return new PageRoute(() => new TimerScene(repeat, time));
    },
  ],
]);

/** Whether a route name's path is one the dispatch knows. */
export const isRoute = (name: string): boolean => FIRST_PAGES.has(pathOf(name));

/** Turns the host's route name into the first page, or none. */
export function routeDispatch(settings: RouteSettings): PageRoute<unknown> | null {
  const name = settings.name;
  if (name === undefined) return null;
  const path = pathOf(name);
  console.log('route is ' + path);
  const firstPage = FIRST_PAGES.get(path);
  return firstPage ? firstPage(queryOf(name)) : null;
}

/** The application: its look, locales, stock texts and route dispatch. */
export class MyApp implements App {
  build(): AppConfig {
    return {
      title: '智能场景',
      look: { primaryColor: '#FFFFFF', titleColor: '#282C37' },
      stockTexts: [controlTexts, readingDirection, wheelTexts],
      supportedLocales: [
        { language: 'zh', region: 'CH', tag: 'zh-CH' },
        { language: 'en', region: 'US', tag: 'en-US' },
      ],
      onGenerateRoute: routeDispatch,
      isRoute,
      noRoutePage: () => new PageRoute(() => new EmptyPage()),
    };
  }
}

/** Starts the app on the host's page; its `show` draws it. */
export function main(): StartedApp {
  return startApp(new MyApp());
}
