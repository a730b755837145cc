import type { HistoryHost } from '../toolkit/history';

interface Entry {
  state: unknown;
  url: string;
}

export const HOST_URL = 'http://h/host.html';
export const MODULE_URL = 'http://h/index.html#sceneIndex';

/**
 * A browser history stand-in. Entry 0 is the host's page before the module, on a document of
 * its own: landing there leaves the module. As in a browser, a step asked for by `go` is placed
 * in a queue, its target counted from where the step before it lands (or from the present
 * entry), and lands only later, here when the test calls `land`; a push made before it lands
 * does not move the target. The test plays the person: `back` and `forward` are the browser's
 * buttons and land at once, behind any step still queued. With `navigation`, it also has the
 * Navigation API's `navigate` event, which names each navigation's type.
 */
export function fakeHistory({ navigation = false } = {}) {
  const entries: Entry[] = [
    { state: null, url: HOST_URL },
    { state: null, url: MODULE_URL },
  ];
  let index = 1;
  let left = false;
  /** Whether entry 0 is the host's page; in a fresh web view it is the module's. */
  let hostBelow = true;
  const queue: number[] = [];
  let listener: (() => void) | undefined;
  let navigateListener: ((event: { navigationType: string }) => void) | undefined;
  const navigated = (navigationType: string) => navigateListener?.({ navigationType });

  const current = () => entries[index] as Entry;
  const host: HistoryHost = {
    location: {
      get href() {
        return current().url;
      },
    },
    ...(navigation && {
      navigation: {
        addEventListener(_type, l) {
          navigateListener = l;
        },
      },
    }),
    history: {
      get state() {
        return current().state;
      },
      get length() {
        return entries.length;
      },
      pushState(state) {
        navigated('push');
        entries.splice(index + 1, entries.length, { state: structuredClone(state), url: current().url });
        index += 1;
      },
      replaceState(state, _unused, url) {
        navigated('replace');
        current().state = structuredClone(state);
        if (url !== undefined) current().url = url;
      },
      go(delta) {
        queue.push((queue[queue.length - 1] ?? index) + delta);
      },
    },
    addEventListener(_type, l) {
      listener = l;
    },
  };

  /** Lands the oldest queued step; false when none is queued. */
  function land(): boolean {
    const target = queue.shift();
    if (target === undefined || left) return false;
    if (target < 0 || target >= entries.length || target === index) return true;
    index = target;
    if (index === 0 && hostBelow) left = true;
    else {
      navigated('traverse');
      listener?.();
    }
    return true;
  }

  return {
    host,
    entries,
    land,
    /** Lands every queued step, also those asked for while landing. */
    settle(): void {
      for (let guard = 0; land(); guard += 1) if (guard > 100) throw new Error('the history never settles');
    },
    /** Steps still queued. */
    get pending(): number {
      return queue.length;
    },
    get index(): number {
      return index;
    },
    get url(): string {
      return current().url;
    },
    /** Whether a step left the module for the host's page. */
    get left(): boolean {
      return left;
    },
    /** The system back: lands behind the steps still queued. */
    systemBack(): void {
      host.history.go(-1);
      this.settle();
    },
    forward(): void {
      host.history.go(1);
      this.settle();
    },
    /** A fragment change (`location.hash = …`, a fragment link): a new entry, then popstate. */
    hashChange(hash: string): void {
      navigated('push');
      entries.splice(index + 1, entries.length, { state: null, url: current().url.replace(/#.*$/, '') + hash });
      index += 1;
      listener?.();
    },
    /** `location.replace` to a fragment: the present entry gets the URL and no state, then popstate. */
    replace(hash: string): void {
      navigated('replace');
      entries[index] = { state: null, url: current().url.replace(/#.*$/, '') + hash };
      listener?.();
    },
    /** A fresh web view: the module's entry is the only one, and a back from it goes nowhere. */
    alone(): void {
      entries.splice(0, 1);
      index = 0;
      hostBelow = false;
    },
    /** A reload: queued steps are dropped, the entries stay, and the next load listens. */
    reload(): void {
      queue.length = 0;
      listener = undefined;
      navigateListener = undefined;
    },
  };
}

export type FakeHistory = ReturnType<typeof fakeHistory>;
