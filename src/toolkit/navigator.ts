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

/**
 * Holds the opening of a route the host loaded until it calls `open`, which may be at once; a
 * later load calls it again, and `open` opens the route loaded last, once.
 */
export type LoadHold = (open: () => void) => void;

/** A page pushed or popped, or the first page of a route the host loaded, in place of every page (`restart`). */
export type StackChange = { kind: 'push' | 'pop' | 'restart'; route: PageRoute<unknown> };

/**
 * Given to the maker of a page drawn ahead (`Navigator.prepare`): `whenOpened(then)` has `then`
 * run as that page is pushed, the moment a person first sees a page that was built before. A page
 * made at its push never runs it: it is built as it opens.
 */
export type WhenOpened = (then: () => void) => void;

/**
 * A page that a page is likely to push next (`Navigator.prepare`): the view draws it ahead while
 * that page is on top and the view is idle, so that pushing it (`push`) only slides it in. Its
 * owner keeps it and pushes through it; there is one at a time, and it is dropped when its page
 * leaves the stack, when a later one is prepared, or when the host loads a route.
 */
export class PreparedPage<T> {
  private page: { route: PageRoute<T>; opened: () => void } | undefined;

  /** Made by the stack only (`Navigator.prepare`). */
  constructor(
    private readonly navigator: Navigator,
    readonly from: PageRoute<unknown>,
    private readonly make: (whenOpened: WhenOpened) => PageRoute<T>,
  ) {}

  /** The page drawn ahead: shown to no one, in neither the stack nor the history. */
  get drawn(): PageRoute<T> | undefined {
    return this.page?.route;
  }

  /**
   * Makes the page, where its page is on top and none is drawn; whether it made one. Called by the
   * view when idle; changes neither the stack nor the history.
   */
  draw(): boolean {
    if (this.page || this.navigator.top !== this.from) return false;
    let opened = () => {};
    const route = this.make((then) => (opened = then));
    this.page = { route, opened: () => opened() };
    return true;
  }

  /** Pushes the page drawn, or a new one where none is drawn, and returns the value it is popped with. */
  push(): Promise<T | undefined> {
    const page = this.page;
    this.page = undefined;
    const popped = this.navigator.push(page?.route ?? this.make(() => {}));
    page?.opened();
    return popped;
  }

  /**
   * Takes the page drawn out, with its layers: when the document is hidden, and when the stack
   * lets go of it. While it is the stack's (`Navigator.prepared`), the view draws it anew when idle.
   */
  drop(): void {
    this.page = undefined;
  }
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
  private next: PreparedPage<unknown> | undefined;
  /** The maker of the first page of the route the host loaded last, until the stack opens it. */
  private loaded: (() => PageRoute<unknown>) | undefined;
  private holdLoads: LoadHold = (open) => open();
  /** What waits for the route the host loaded to open: the history's step back. */
  private opened: (() => void)[] = [];

  /**
   * @param routeLoad the maker of the first page of the route in a URL the host loaded, or none
   *   where the URL names no route: the stack then starts anew on that page.
   */
  constructor(
    first: PageRoute<unknown>,
    host?: HistoryHost,
    routeLoad: (url: string) => (() => PageRoute<unknown>) | null = () => null,
  ) {
    this.routes.push(first);
    this.history =
      host &&
      new StackHistory(
        host,
        () => this.removeTop(undefined),
        undefined,
        (url) => {
          const make = routeLoad(url);
          if (!make) return false;
          this.loaded = make;
          this.holdLoads(() => this.openLoaded());
          return true;
        },
        (run) => this.whenOpened(run),
      );
  }

  /**
   * Has the stack open each route the host loads once `hold` calls the `open` it is given, not in
   * the load's own task; the history steps back to the route's first page's entry then too. Any
   * change to the stack opens the route first.
   */
  holdRouteLoads(hold: LoadHold): void {
    this.holdLoads = hold;
  }

  /** Opens the route the host loaded, if it is not open yet: its first page in place of every page. */
  private openLoaded(): void {
    const make = this.loaded;
    if (!make) return;
    this.loaded = undefined;
    this.restart(make());
    for (const run of this.opened.splice(0)) run();
  }

  /**
   * Runs the history's step back for a route load once the stack opens that route, at once where
   * it is open already: the step's landing, in the frame of the route's first screen, would hold
   * that frame up. Returns a cancel.
   */
  private whenOpened(run: () => void): () => void {
    if (!this.loaded) {
      run();
      return () => {};
    }
    this.opened.push(run);
    return () => (this.opened = this.opened.filter((waiting) => waiting !== run));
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

  /** The page the top page, or one below it, is likely to push next, if any. */
  get prepared(): PreparedPage<unknown> | undefined {
    return this.next;
  }

  /**
   * Says that `from` is likely to push a page made by `make`, to draw ahead while `from` is on
   * top; replaces, and drops, the one said before. The handle returned pushes it.
   */
  prepare<T>(from: PageRoute<unknown>, make: (whenOpened: WhenOpened) => PageRoute<T>): PreparedPage<T> {
    this.next?.drop();
    const next = new PreparedPage(this, from, make);
    this.next = next as PreparedPage<unknown>;
    return next;
  }

  /** Pushes a page and returns the value it is popped with (undefined for none). */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    this.openLoaded();
    const entry = route as PageRoute<unknown>;
    this.routes.push(entry);
    this.history?.pushed();
    this.emit({ kind: 'push', route: entry });
    return route.popped;
  }

  /** Pops the top page, handing it `value`. The first entry is never popped. */
  pop(value?: unknown): void {
    this.openLoaded();
    if (!this.canPop()) return;
    this.removeTop(value);
    this.history?.popped();
  }

  /** Closes every page without a value, top first, and makes `first` the only one. */
  private restart(first: PageRoute<unknown>): void {
    this.forgetNext();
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
    if (this.next?.from === route) this.forgetNext();
    this.emit({ kind: 'pop', route });
    route.complete(value);
  }

  private forgetNext(): void {
    this.next?.drop();
    this.next = undefined;
  }

  private emit(change: StackChange): void {
    for (const listener of this.listeners) listener(change);
  }
}
