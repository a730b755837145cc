import type { BuildContext, Screen } from './screen';

let nextRouteId = 1;

/**
 * One full-screen page of the stack. Its builder makes a new screen object at every build;
 * a stateful screen's state lives as long as the page.
 */
export class PageRoute<T> {
  readonly id = nextRouteId++;
  /** Resolves when the page leaves the stack, with the value it was popped with, if any. */
  readonly popped: Promise<T | undefined>;
  /** The control that opened this page, to get focus back on pop; the stack's view sets it. */
  opener: Element | null = null;
  private settle!: (value: T | undefined) => void;

  constructor(readonly builder: (context: BuildContext) => Screen) {
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Called by the stack only. */
  complete(value: T | undefined): void {
    this.settle(value);
  }
}

/** The part of `window.history` the stack uses; the browser's back is the system back. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface NavigatorHost {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
}

export type StackChange = { kind: 'push' | 'pop'; route: PageRoute<unknown> };

/**
 * The module's one navigation stack. The first entry is the host's page and adds no history
 * entry; every push adds one, so the browser's back (the Android back key) pops the top page
 * without a value, and a pop by the module takes its history entry back.
 */
export class Navigator {
  private readonly routes: PageRoute<unknown>[] = [];
  private readonly listeners = new Set<(change: StackChange) => void>();
  /** History steps taken by our own pops, whose popstate events must not pop again. */
  private ownBacks = 0;

  constructor(first: PageRoute<unknown>, private readonly host?: NavigatorHost) {
    this.routes.push(first);
    host?.addEventListener('popstate', () => this.onSystemBack());
  }

  get stack(): readonly PageRoute<unknown>[] {
    return this.routes;
  }

  get top(): PageRoute<unknown> {
    return this.routes[this.routes.length - 1] as PageRoute<unknown>;
  }

  /** Whether the page is the bottom-most entry, the one the host opened. */
  isFirst(route: PageRoute<unknown>): boolean {
    return this.routes[0] === route;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pushes a page and returns the value it is popped with (undefined for none). */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const entry = route as PageRoute<unknown>;
    this.routes.push(entry);
    this.host?.history.pushState({ sceneDepth: this.routes.length - 1 }, '');
    this.emit({ kind: 'push', route: entry });
    return route.popped;
  }

  /** Pops the top page, handing it `value`. The first entry is never popped. */
  pop<T>(value?: T): void {
    if (!this.canPop()) return;
    this.ownBacks += 1;
    this.removeTop(value);
    this.host?.history.back();
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private onSystemBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks -= 1;
      return;
    }
    if (this.canPop()) this.removeTop(undefined);
  }

  private removeTop(value: unknown): void {
    const route = this.routes.pop() as PageRoute<unknown>;
    this.emit({ kind: 'pop', route });
    route.complete(value);
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
