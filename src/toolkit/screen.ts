import type { ComponentChild } from 'preact';
import type { Navigator, PageRoute } from './navigator';

/** What a screen can reach while it builds: its page and the page's stack. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: PageRoute<unknown>;
}

/** A screen without changing data: it builds the same content from its context every time. */
export abstract class StatelessScreen {
  abstract build(context: BuildContext): ComponentChild;
}

/** A screen whose changing data lives in a state object made once for the life of its page. */
export abstract class StatefulScreen {
  abstract createState(): State<StatefulScreen>;
}

export type Screen = StatelessScreen | StatefulScreen;

/**
 * The changing data of a stateful screen. A plain object: it can be made, set up and driven
 * without a DOM; once mounted, `setState` rebuilds the screen.
 */
export abstract class State<S extends StatefulScreen> {
  /** The latest screen object of the page (the page's builder makes a new one per build). */
  screen!: S;
  context!: BuildContext;
  private rebuild: (() => void) | undefined;

  /** Set-up, run once before the first build. */
  initState(): void {}

  /** Applies a change and asks for a rebuild. */
  setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  abstract build(context: BuildContext): ComponentChild;

  /** Called by the renderer; kept off the screens' own API. */
  attach(screen: S, context: BuildContext, rebuild: (() => void) | undefined): void {
    this.screen = screen;
    this.context = context;
    this.rebuild = rebuild;
  }
}
