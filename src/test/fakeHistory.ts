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
 * Navigation API's `navigate` event, which names each navigation's type. With `keepsState`, a
 * replace keeps the entry's state, as WebKit's does. The list holds at most `cap` entries, as a
 * browser's (50 in Chromium, 100 in WebKit): a new entry then drops the oldest; `hostPages` of
 * the host's lie under the module's, all on the host's document.
 */
export function fakeHistory({ navigation = false, keepsState = false, cap = Infinity, hostPages = 1 } = {}) {
  const entries: Entry[] = [
    ...Array.from({ length: hostPages }, () => ({ state: null, url: HOST_URL })),
    { state: null, url: MODULE_URL },
  ];
  let index = hostPages;
  let left = false;
  /** How many entries at the start are the host's page's; in a fresh web view none are. */
  let hostEntries = hostPages;
  const queue: number[] = [];
  // Kept by event name, as a browser does: a listener for any other event hears nothing.
  const listeners = new Map<string, () => void>();
  const navigateListeners = new Map<string, (event: { navigationType: string }) => void>();
  const navigated = (navigationType: string) => navigateListeners.get('navigate')?.({ navigationType });
  const popState = () => listeners.get('popstate')?.();

  const current = () => entries[index] as Entry;
  /** A new entry after the present one: those forward are dropped, and the oldest beyond the cap. */
  const add = (entry: Entry) => {
    entries.splice(index + 1, entries.length, entry);
    index += 1;
    if (entries.length <= cap) return;
    entries.shift();
    index -= 1;
    hostEntries = Math.max(0, hostEntries - 1);
    queue.forEach((target, i) => (queue[i] = target - 1));
  };
  const host: HistoryHost = {
    location: {
      get href() {
        return current().url;
      },
    },
    ...(navigation && {
      navigation: {
        addEventListener(type, l) {
          navigateListeners.set(type, l);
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
      pushState(state, _unused, url) {
        navigated('push');
        add({ state: structuredClone(state), url: url ?? current().url });
      },
      replaceState(state, _unused, url) {
        navigated('replace');
        current().state = structuredClone(state);
        if (url !== undefined) current().url = url;
      },
      go(delta) {
        // A step to no entry is dropped; the next counts from where the one before it lands.
        const target = (queue[queue.length - 1] ?? index) + delta;
        if (target >= 0 && target < entries.length) queue.push(target);
      },
    },
    addEventListener(type, l) {
      listeners.set(type, l);
    },
  };

  /** Lands the oldest queued step; false when none is queued. */
  function land(): boolean {
    const target = queue.shift();
    if (target === undefined || left) return false;
    if (target < 0 || target >= entries.length || target === index) return true;
    index = target;
    if (index < hostEntries) left = true;
    else {
      navigated('traverse');
      popState();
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
      add({ state: null, url: current().url.replace(/#.*$/, '') + hash });
      popState();
    },
    /** `location.replace` to a fragment: the present entry gets the URL and no state (or keeps its state), then popstate. */
    replace(hash: string): void {
      navigated('replace');
      entries[index] = { state: keepsState ? current().state : null, url: current().url.replace(/#.*$/, '') + hash };
      popState();
    },
    /** A fresh web view: the module's entry is the only one, and a back from it goes nowhere. */
    alone(): void {
      entries.splice(0, hostEntries);
      index = 0;
      hostEntries = 0;
    },
    /** The browser's forward from the host's page once the module was left: a new load on the entry above. */
    comeBack(): void {
      left = false;
      index += 1;
      this.reload();
    },
    /** A reload: queued steps are dropped, the entries stay, and the next load listens. */
    reload(): void {
      queue.length = 0;
      listeners.clear();
      navigateListeners.clear();
    },
  };
}

export type FakeHistory = ReturnType<typeof fakeHistory>;
