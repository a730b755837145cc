import { StackHistory, type HistoryHost } from './history';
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

/** A page pushed or popped, or the first page of a route the host loaded, in place of every page (`restart`). */
export type StackChange = { kind: 'push' | 'pop' | 'restart'; route: PageRoute<unknown> };

/** The page a page is likely to push next, to draw ahead while that page is on top. */
interface NextPage {
  readonly from: PageRoute<unknown>;
  readonly make: () => PageRoute<unknown>;
  drawn: PageRoute<unknown> | undefined;
}

/**
 * The module's one navigation stack. The first entry is the host's page and keeps the host's
 * history entry; every other page has one of its own, so the browser's back (the Android back
 * key) pops the top page without a value. The history follows the stack (see StackHistory).
 */
export class Navigator {
  private readonly routes: PageRoute<unknown>[] = [];
  private readonly listeners = new Set<(change: StackChange) => void>();
  private readonly history: StackHistory | undefined;
  private next: NextPage | undefined;

  /**
   * @param routeLoad the first page of the route in a URL the host loaded, or none where the URL
   *   names no route: the stack then starts anew on that page.
   */
  constructor(
    first: PageRoute<unknown>,
    host?: HistoryHost,
    routeLoad: (url: string) => PageRoute<unknown> | null = () => null,
  ) {
    this.routes.push(first);
    this.history =
      host &&
      new StackHistory(
        host,
        () => this.removeTop(undefined),
        undefined,
        (url) => {
          const page = routeLoad(url);
          if (page) this.restart(page);
          return page !== null;
        },
      );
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

  /** The page drawn ahead for the top page to push: shown to no one, in neither the stack nor the history. */
  get ahead(): PageRoute<unknown> | undefined {
    return this.next?.drawn;
  }

  /**
   * Says that `from` is likely to push a page made by `make`. While `from` is on top and the
   * view is idle, such a page is drawn ahead (`drawAhead`), so that pushing it (`take`) only
   * slides it in: one page, replaced by a later call.
   */
  prepare(from: PageRoute<unknown>, make: () => PageRoute<unknown>): void {
    this.next = { from, make, drawn: undefined };
  }

  /**
   * Makes the page to draw ahead, where its page is on top and has none drawn; whether it made
   * one. Called by the view when idle; changes neither the stack nor the history.
   */
  drawAhead(): boolean {
    const next = this.next;
    if (!next || next.drawn || this.top !== next.from) return false;
    next.drawn = next.make();
    return true;
  }

  /** The page `make` drew ahead, to push; a new one from `make` where none is drawn. */
  take<T>(make: () => PageRoute<T>): PageRoute<T> {
    const next = this.next;
    const drawn = next?.make === make ? next.drawn : undefined;
    if (!next || !drawn) return make();
    next.drawn = undefined;
    return drawn as PageRoute<T>;
  }

  /** Pushes a page and returns the value it is popped with (undefined for none). */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const entry = route as PageRoute<unknown>;
    this.routes.push(entry);
    this.history?.pushed();
    this.emit({ kind: 'push', route: entry });
    return route.popped;
  }

  /** Pops the top page, handing it `value`. The first entry is never popped. */
  pop(value?: unknown): void {
    if (!this.canPop()) return;
    this.removeTop(value);
    this.history?.popped();
  }

  /** Closes every page without a value, top first, and makes `first` the only one. */
  private restart(first: PageRoute<unknown>): void {
    this.next = undefined;
    for (const route of this.routes.splice(0).reverse()) route.complete(undefined);
    this.routes.push(first);
    this.emit({ kind: 'restart', route: first });
  }

  subscribe(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
