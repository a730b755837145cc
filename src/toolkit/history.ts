/** The part of `window.history` the stack's history uses. */
export interface HistoryLike {
  readonly state: unknown;
  readonly length: number;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The part of the Navigation API the stack's history uses, where the engine has it. */
export interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: { readonly navigationType: string }) => void): void;
}

/** The window whose history holds the module's pages; the browser's back is the system back. */
export interface HistoryHost {
  readonly history: HistoryLike;
  readonly location: { readonly href: string };
  /** Tells a replaced entry from a new one; without it, `history.length` mostly does. */
  readonly navigation?: NavigationLike;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * What every entry the module makes carries: whose it is, how many pages lie under its page,
 * which entry it is (an id no other entry has), which entries it was written in place of (or,
 * where a new entry was taken for a replaced one, may lie right over), and which entries of its
 * depth are known to lie right over it.
 */
interface Tag {
  readonly sceneLoad: string;
  readonly sceneDepth: number;
  readonly sceneEntry?: string;
  readonly sceneWas?: readonly string[];
  readonly sceneUnder?: readonly string[];
}

/** How many ids a tag's list holds: one for each new entry taken for a replaced one in a row. */
const NAMED = 50;

const ids = (list: readonly unknown[]): string[] => list.filter((id): id is string => typeof id === 'string');

/** The ids an entry has gone by: its own and those of the entries it may have replaced. */
const names = (tag: Tag): string[] => [
  ...(tag.sceneEntry === undefined ? [] : [tag.sceneEntry]),
  ...(tag.sceneWas ?? []),
];

const named = (list: readonly string[] | undefined, tag: Tag) => names(tag).some((id) => list?.includes(id));

/**
 * Whether `tag`, of the depth of the entry `here` the history was on, lies right under it: known
 * so where either entry names the other as the one over it, else guessed where `here` was
 * written in its place.
 */
function liesUnder(tag: Tag, here: Tag): boolean {
  if (named(here.sceneUnder, tag)) return false;
  return named(tag.sceneUnder, here) || named(here.sceneWas, tag);
}

/** The rewind's step while it waits (`StackHistory.putOff`). */
interface PutOff {
  readonly first: number;
  back: number;
  cancel: () => void;
}

/** Runs `run` later, or at once; returns a cancel. */
export type Later = (run: () => void) => () => void;

/** What a fragment's entry gets once seen, so that a later step onto it is known for a step. */
const FRAGMENT = { sceneFragment: true };

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps the browser history in line with the page stack: the entry the history is on is the
 * entry of the top page, each page above the first has one entry of its own, and nothing else
 * of the module's lies under the first page's entry. Then every system back lands on the
 * entry of the page under the top one, and the back on the first page leaves the module.
 *
 * The model's entries are told apart by the tag on each: its depth (pages under it), its own id
 * and the id of the stack that made it. A reload keeps the entries and their tags, so a load
 * takes over the id it finds on its own entry. An untagged entry is a fragment's
 * (`location.hash`, a link to a fragment), above the top page's, or the top page's own entry
 * that the host replaced (`location.replace`), which is tagged again in place; an entry tagged by
 * another stack lies under the first page's, left by a load that was reloaded on a fragment's
 * entry.
 *
 * WebKit's replace keeps the entry's state: the entry is still the one the history is on, with
 * another URL. Elsewhere a replace clears the state, as a new entry has none. The Navigation API
 * names a replace; without it, the list's length tells: a new entry drops those forward of the
 * one it follows, or, with none forward, makes the list longer, where a replace keeps the length.
 * With one entry forward, or none in a list at its maximum length (where the oldest entry is
 * dropped), the two look alike; the entry is then taken for a replaced one, which the model can
 * undo: if it was a new entry, the top page's entry lies under it with the same depth, which its
 * tag names as the one it was written in place of, and a back onto that one counts as the back
 * it is and steps on over it. The entry under learns then which lies over it, so that the two
 * are still told apart once a later replace has rewritten either.
 *
 * A new entry whose URL names a route is the host's load of that route into the live page: the
 * stack starts anew on its first page, and the history steps back to the first page's entry,
 * which takes the route's URL. A replace, or a fragment that names no route, opens nothing.
 *
 * A step through the history lands some milliseconds after it is asked for, on the entry the
 * browser picks when it is asked for: an entry pushed meanwhile would be stepped off again. So
 * the model has at most one step of its own under way; pushes and pops made meanwhile change
 * only the depth it must reach, and are written to the history when the step has landed.
 */
export class StackHistory {
  private readonly history: HistoryLike;
  private readonly load: string;
  /** Ids of this load's entries: its own id and a count. */
  private readonly entries: { readonly prefix: string; made: number };
  /** Pages above the first, as the stack has them. */
  private depth = 0;
  /** Depth of the entry the history is on; null while it is on a foreign one. */
  private at: number | null;
  /** The tag of the module's entry the history is on, where it is on one of this load's. */
  private here: Tag | undefined;
  /** Depth where the model's step under way lands; null when none is. */
  private landing: number | null = null;
  /** The URL of the module's entries, which a replaced entry gets back: the host's route's. */
  private url: string;
  /** Whether the history steps back to the first page's entry to give it the URL of a route the host loaded. */
  private rewinding = false;
  /** The list's length when the model last saw it. */
  private length: number;
  /** The type of the newest navigation, where the engine has the Navigation API. */
  private navigated: string | undefined;
  /**
   * The rewind's step while it waits to be asked for: how far back it goes from the route's own
   * entry (`first`) and from the entry the history is on (`back`).
   */
  private putOff: PutOff | null = null;

  /**
   * @param closeTop closes the top page without a value, for a system back; the model has
   *   already counted the page out.
   * @param opensRoute opens the route in a URL the host loaded as a fresh start would, the
   *   stack then holding its first page alone (its pages may be drawn later, but it takes no
   *   change before it has them); whether the URL names a route.
   * @param later runs the rewind's step later, once the route's first screen is on the screen;
   *   returns a cancel.
   */
  constructor(
    private readonly host: HistoryHost,
    private readonly closeTop: () => void,
    newId: () => string = randomId,
    private readonly opensRoute: (url: string) => boolean = () => false,
    private readonly later: Later = (run) => {
      run();
      return () => {};
    },
  ) {
    this.history = host.history;
    this.url = host.location.href;
    const found = this.tagOf(host.history.state);
    const id = newId();
    this.entries = { prefix: id, made: 0 };
    this.load = found?.sceneLoad ?? id;
    // A reload with pages open starts on the entry of an earlier top page: the first page's
    // entry lies `at` steps back, and the settle below rewinds to it. A list that does not
    // reach back that far (a web view that trimmed it) makes this entry the first page's.
    this.at = found?.sceneDepth ?? 0;
    this.here = found ?? undefined;
    if (found === null || host.history.length <= this.at) {
      // A page that is not reloaded was opened last, at the end of the list.
      this.at = 0;
      this.history.replaceState(this.tag(0), '');
    }
    this.length = host.history.length;
    host.navigation?.addEventListener('navigate', (event) => (this.navigated = event.navigationType));
    host.addEventListener('popstate', () => this.onPopState());
    this.settle();
  }

  /** The stack has pushed a page. */
  pushed(): void {
    this.depth += 1;
    this.settle();
  }

  /** The stack has popped its top page by itself (not for a system back). */
  popped(): void {
    this.depth -= 1;
    this.settle();
  }

  private onPopState(): void {
    const { state } = this.history;
    const tag = this.tagOf(state);
    // A new entry follows the one the history was on, so the list then holds two at least; a
    // list of one is a fresh web view's, whose only entry was replaced.
    const lengthMoved = this.history.length !== this.length && this.history.length > 1;
    this.length = this.history.length;
    const { here } = this;
    const replaced = state === null && (this.navigated === undefined ? !lengthMoved : this.navigated === 'replace');
    // A new entry, not a step onto one the model has not marked yet.
    const added = state === null && (this.navigated === undefined ? lengthMoved : this.navigated === 'push');
    if (this.putOff && this.movedOver(this.putOff, state, tag, added)) return;
    if (here?.sceneEntry !== undefined && tag?.sceneLoad === this.load && tag.sceneEntry === here.sceneEntry) {
      // The entry the history is on, replaced with its state kept: it gets its URL back.
      this.putUrlBack(tag);
      return;
    }
    if (replaced && this.at !== null) {
      // The host replaced the entry the history is on: it is still the same page's. Where a new
      // entry looks alike, the entry may be one and lie right over the one the history was on.
      const tag = this.tag(this.at, here ? names(here) : [], here?.sceneUnder);
      this.history.replaceState(tag, '', this.url);
      return;
    }
    if (added && this.opensRoute(this.host.location.href)) {
      this.rewind(this.host.location.href);
      return;
    }
    if (tag === null) {
      // A fragment change, or a forward step onto one's entry, above the top page's entry: it
      // never closes a page. Stepping back over it, rather than rewriting it, leaves no trace
      // in the back list: the next push drops it from the forward list. With a step of the
      // model's under way, that step already lands under it: the browser fixed its target.
      // Marked, the entry is known for a fragment's when a step lands on it again.
      if (state === null) this.history.replaceState(this.fragmentMark(), '');
      const under = this.landing !== null;
      this.landing ??= this.at;
      this.at = null;
      this.here = undefined;
      if (!under) this.history.go(-1);
      return;
    }
    if (this.rewinding && tag.sceneLoad === this.load) {
      this.takeRoute(tag);
      return;
    }
    // A step from a new entry taken for a replaced one onto the entry of its depth under it: that
    // entry learns it, so that it is told from the one above it once a replace rewrites it.
    const twin = here !== undefined && tag.sceneDepth === here.sceneDepth && liesUnder(tag, here) ? here : undefined;
    const landed = twin ? this.under(tag, twin) : tag;
    const overStep = twin !== undefined && this.landing === null;
    if (tag.sceneLoad !== this.load || (overStep && tag.sceneDepth === 0)) {
      // An entry that an earlier load left under the first page's, or the first page's entry
      // under a new one taken for it: the person went back past the first page, so the module
      // is being left. On until the host's entry.
      this.closeAbove(0);
      this.landing = null;
      // On another first page's entry of this load, the next one under it is stepped over too.
      const own = tag.sceneLoad === this.load;
      this.at = own ? 0 : null;
      this.here = own ? landed : undefined;
      this.history.go(-1);
      return;
    }
    this.putUrlBack(landed);
    // Where the history would be by the model's own doing; a landing elsewhere is the person's.
    // A step of the model's that lands on the twin under has yet to go on.
    const expected = twin ? tag.sceneDepth + (overStep ? 1 : 0) : (this.landing ?? this.at ?? tag.sceneDepth);
    this.landing = null;
    this.at = tag.sceneDepth;
    this.here = landed;
    // Back steps close as many pages from the top; a forward step closes none, and the
    // settle steps back over it.
    this.closeAbove(this.depth - Math.max(0, expected - tag.sceneDepth));
    this.settle();
  }

  /**
   * The host loaded the route in `url` as a new entry over the module's: the stack holds its
   * first page alone. The history steps back to the first page's entry, which then takes the
   * route's URL, so that one back leaves the module; the entries stepped off lie forward, the
   * new one marked a fragment's, and the next push drops them.
   */
  private rewind(url: string): void {
    this.depth = 0;
    this.url = url;
    this.rewinding = true;
    const from = this.at;
    this.at = null;
    this.here = undefined;
    // A step under way lands where the browser fixed it to, and the rewind goes on from there.
    if (this.landing !== null || from === null) {
      this.history.replaceState(this.fragmentMark(), '');
      return;
    }
    this.landing = 0;
    // The route's entry is marked and stepped off later, once the route's screen is painted:
    // either, in the load's own task, would hold that frame up. Until then the model counts a
    // step under way. Should a step land first (a back), it lands in this one's place, and the
    // route's entry, in the forward list, loads the route again if stepped onto.
    const put = { first: from + 1, back: from + 1, cancel: () => {} };
    this.putOff = put;
    put.cancel = this.later(() => {
      this.putOff = null;
      this.history.replaceState(FRAGMENT, '');
      this.history.go(-put.back);
    });
  }

  /**
   * Follows the history while the rewind's step waits to be asked for: that step goes back from
   * the entry the history is on, which the route's own one lies under or is. Whether the popstate
   * needs nothing more. A new entry over it (a load, a fragment) is one more step, and is marked
   * as a fragment's by how far it lies over the first page's. A step onto one of the module's
   * entries lands in the waiting step's place (the person's back on the route's screen), and goes
   * on from there. On the route's own entry (a back onto it, or its replace, which no tag tells
   * apart) or a marked one, the step counts from there.
   */
  private movedOver(put: PutOff, state: unknown, tag: Tag | null, added: boolean): boolean {
    if (added) {
      put.back += 1;
      return false;
    }
    if (tag !== null) {
      put.cancel();
      this.putOff = null;
      return false;
    }
    const over = (state as { sceneOver?: unknown } | null)?.sceneOver;
    if (state === null && this.navigated === 'replace') this.history.replaceState(this.fragmentMark(), '');
    else if (state === null) put.back = put.first;
    else if (typeof over === 'number') put.back = over;
    return true;
  }

  /** The mark of a fragment's entry; while the rewind's step waits, with how far back that step goes from it. */
  private fragmentMark(): object {
    return this.putOff ? { ...FRAGMENT, sceneOver: this.putOff.back } : FRAGMENT;
  }

  /** A step of the rewind to a route's first page has landed on the entry tagged `tag`. */
  private takeRoute(tag: Tag): void {
    this.landing = 0;
    if (tag.sceneDepth > 0) {
      this.history.go(-tag.sceneDepth);
      return;
    }
    this.history.replaceState(this.tag(0), '', this.url);
    this.rewinding = false;
    this.landing = null;
    this.at = 0;
    // Pages the new first page pushed meanwhile get their entries now.
    this.settle();
  }

  /** Writes on the entry the history is on that `twin` lies right over it. */
  private under(tag: Tag, twin: Tag): Tag {
    const under = tag.sceneUnder ?? [];
    if (twin.sceneEntry === undefined || under.includes(twin.sceneEntry)) return tag;
    const known = { ...tag, sceneUnder: [twin.sceneEntry, ...under].slice(0, NAMED) };
    this.history.replaceState(known, '', this.url);
    return known;
  }

  /** Gives the module's entry the history is on its URL again, where a replace that kept its state changed it. */
  private putUrlBack(tag: Tag): void {
    if (this.host.location.href !== this.url) this.history.replaceState(tag, '', this.url);
  }

  /** Closes top pages, for system backs, until `depth` pages are above the first. */
  private closeAbove(depth: number): void {
    while (this.depth > Math.max(0, depth)) {
      this.depth -= 1;
      this.closeTop();
    }
  }

  /** Brings the history to the stack's depth, unless a step is under way. */
  private settle(): void {
    if (this.landing !== null || this.at === null) return;
    while (this.at < this.depth) {
      this.at += 1;
      this.history.pushState(this.tag(this.at), '', this.url);
    }
    this.length = this.history.length;
    if (this.at > this.depth) {
      this.landing = this.depth;
      this.history.go(this.depth - this.at);
    }
  }

  /**
   * A tag for a new entry, or an entry written again, at `depth`, in place of the entries `was`
   * and under `under`; the history is on that entry.
   */
  private tag(depth: number, was: readonly string[] = [], under: readonly string[] = []): Tag {
    this.entries.made += 1;
    const list = (name: string, ids: readonly string[]) =>
      ids.length > 0 && { [name]: [...new Set(ids)].slice(0, NAMED) };
    this.here = {
      sceneLoad: this.load,
      sceneDepth: depth,
      sceneEntry: `${this.entries.prefix}.${this.entries.made}`,
      ...list('sceneWas', was),
      ...list('sceneUnder', under),
    };
    return this.here;
  }

  /** The entry's tag, if it is one of the module's (of any load). */
  private tagOf(state: unknown): Tag | null {
    if (typeof state !== 'object' || state === null) return null;
    const { sceneLoad, sceneDepth, sceneEntry, sceneWas, sceneUnder } = state as Partial<Tag>;
    if (typeof sceneLoad !== 'string') return null;
    if (typeof sceneDepth !== 'number' || !Number.isInteger(sceneDepth) || sceneDepth < 0) return null;
    return {
      sceneLoad,
      sceneDepth,
      ...(typeof sceneEntry === 'string' && { sceneEntry }),
      ...(Array.isArray(sceneWas) && { sceneWas: ids(sceneWas) }),
      ...(Array.isArray(sceneUnder) && { sceneUnder: ids(sceneUnder) }),
    };
  }
}
