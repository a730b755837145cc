import { render } from 'preact';
import type { HistoryHost } from './history';
import { Navigator, type PageRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import { SLIDE_MS } from './pageSlides';
import { loadTexts, resolveLocale, type StockTexts, type StockTextSets, type SupportedLocale } from './localizations';
import { LookProvider, detectPlatform, type Platform } from './platform';
import { FirstScreens, type RouteScreens } from './routeCover';
import { followSurfaces } from './surfaceEvents';
import './look.css';

export interface Look {
  /** Background of pages and title bars. */
  readonly primaryColor: string;
  /** Colour of the text on the primary colour: the titles of title bars. */
  readonly titleColor: string;
}

export interface RouteSettings {
  readonly name: string | undefined;
}

export interface AppConfig {
  readonly title: string;
  readonly look: Look;
  /** The toolkit's stock texts: its sets for the generic controls, the reading direction and the wheels. */
  readonly stockTexts: StockTextSets;
  readonly supportedLocales: readonly [SupportedLocale, ...SupportedLocale[]];
  readonly onGenerateRoute: (settings: RouteSettings) => PageRoute<unknown> | null;
  /**
   * Whether a route name's path is one `onGenerateRoute` knows: a new history entry the host
   * makes with such a fragment loads that route; any other fragment is the host's own.
   */
  readonly isRoute: (name: string) => boolean;
  /** The first page when the route generator returns none: the person must still have a way out. */
  readonly noRoutePage: () => PageRoute<unknown>;
}

export interface App {
  build(): AppConfig;
}

/** The host's route name: the URL fragment without its "#"; none without a fragment. */
export function initialRouteName(url: { hash: string; href: string }): string | undefined {
  // `hash` is empty both for "#" and for no fragment; only the href tells them apart.
  if (url.hash === '') return url.href.endsWith('#') ? '' : undefined;
  return url.hash.slice(1);
}

export interface RunOptions {
  readonly root: HTMLElement;
  readonly url: { hash: string; href: string };
  readonly languages: readonly string[];
  /** The look the pages are drawn in. */
  readonly look: Platform;
  readonly host?: HistoryHost;
}

/** What the app draws: its stack, whose pages read the stock texts and the look. */
export function AppView(props: {
  navigator: Navigator;
  texts: StockTexts;
  look: Platform;
  /** The first screens the page holds as markup, of which one is shown at a route load. */
  firstScreens?: RouteScreens;
}) {
  return (
    <LookProvider look={props.look}>
      <NavigatorView navigator={props.navigator} texts={props.texts} firstScreens={props.firstScreens} />
    </LookProvider>
  );
}

/** An app that has started: its stack, which has its history entry, and how to show it. */
export interface StartedApp {
  /** The host's route name it shows the first page of: the one it started on, or the last one loaded. */
  readonly route: string | undefined;
  readonly stack: Navigator;
  /** Draws the stack into the root, taking over in place what the root already shows. */
  readonly show: () => void;
}

/**
 * Builds the app's configuration and takes the page of the host's route as the first entry,
 * history and all, without drawing it yet.
 */
export function startApp(app: App, options?: RunOptions): StartedApp {
  const opts = options ?? {
    root: document.getElementById('app') as HTMLElement,
    url: location,
    languages: navigator.languages,
    look: detectPlatform(navigator),
    host: window,
  };
  const config = app.build();
  document.title = config.title;
  const rootStyle = document.documentElement.style;
  rootStyle.setProperty('--primary', config.look.primaryColor);
  rootStyle.setProperty('--title-color', config.look.titleColor);
  rootStyle.setProperty('--slide-ms', `${SLIDE_MS}ms`);
  document.documentElement.classList.add(`platform-${opts.look}`);
  // iOS web views show :active (press feedback) only on pages that listen to touches.
  document.addEventListener('touchstart', () => {}, { passive: true });
  followSurfaces(document);

  const locale = resolveLocale(opts.languages, config.supportedLocales);
  const texts = loadTexts(config.stockTexts, locale);
  document.documentElement.dir = texts.direction;

  const firstPage = (name: string | undefined) => config.onGenerateRoute({ name }) ?? config.noRoutePage();
  let route = initialRouteName(opts.url);
  const stack = new Navigator(firstPage(route), opts.host, (href) => {
    const name = initialRouteName(new URL(href));
    if (name === undefined || !config.isRoute(name)) return null;
    route = name;
    return () => firstPage(name);
  });
  const screens = new FirstScreens(opts.look);
  return {
    get route() {
      return route;
    },
    stack,
    show: () =>
      render(
        <AppView
          navigator={stack}
          texts={texts}
          look={opts.look}
          firstScreens={{
            take: () => (route === undefined ? null : screens.take(route)),
            keepAll: () => screens.keepAll(),
          }}
        />,
        opts.root,
      ),
  };
}
