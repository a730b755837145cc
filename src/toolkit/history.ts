/** The part of `window.history` the stack's history uses. */
export interface HistoryLike {
  readonly state: unknown;
  readonly length: number;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The window whose history holds the module's pages; the browser's back is the system back. */
export interface HistoryHost {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
}

/** What every entry the module makes carries: whose it is, and how many pages lie under its page. */
interface Tag {
  readonly sceneLoad: string;
  readonly sceneDepth: number;
}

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
 * The model's entries are told apart by the tag on each: its depth (pages under it) and the
 * id of the stack that made it. A reload keeps the entries and their tags, so a load takes
 * over the id it finds on its own entry. An untagged entry is a fragment's (`location.hash`,
 * a link to a fragment), above the top page's; an entry tagged by another stack lies under the
 * first page's, left by a load that was reloaded on a fragment's entry.
 *
 * A step through the history lands some milliseconds after it is asked for, on the entry the
 * browser picks when it is asked for: an entry pushed meanwhile would be stepped off again. So
 * the model has at most one step of its own under way; pushes and pops made meanwhile change
 * only the depth it must reach, and are written to the history when the step has landed.
 */
export class StackHistory {
  private readonly history: HistoryLike;
  private readonly load: string;
  /** Pages above the first, as the stack has them. */
  private depth = 0;
  /** Depth of the entry the history is on; null while it is on a foreign one. */
  private at: number | null;
  /** Depth where the model's step under way lands; null when none is. */
  private landing: number | null = null;

  /**
   * @param closeTop closes the top page without a value, for a system back; the model has
   *   already counted the page out.
   */
  constructor(
    host: HistoryHost,
    private readonly closeTop: () => void,
    newId: () => string = randomId,
  ) {
    this.history = host.history;
    const found = this.tagOf(host.history.state);
    this.load = found?.sceneLoad ?? newId();
    // A reload with pages open starts on the entry of an earlier top page: the first page's
    // entry lies `at` steps back, and the settle below rewinds to it. A list that does not
    // reach back that far (a web view that trimmed it) makes this entry the first page's.
    this.at = found?.sceneDepth ?? 0;
    if (found === null || host.history.length <= this.at) {
      this.at = 0;
      this.history.replaceState(this.tag(0), '');
    }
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
    const tag = this.tagOf(this.history.state);
    if (tag === null) {
      // A fragment change, or a forward step onto one's entry, above the top page's entry: it
      // never closes a page. Stepping back over it, rather than rewriting it, leaves no trace
      // in the back list: the next push drops it from the forward list. With a step of the
      // model's under way, that step already lands under it: the browser fixed its target.
      if (this.landing !== null) return;
      this.landing = this.at;
      this.at = null;
      this.history.go(-1);
      return;
    }
    if (tag.sceneLoad !== this.load) {
      // An entry that an earlier load left under the first page's: the person went back past
      // the first page, so the module is being left. On until the host's entry.
      this.closeAbove(0);
      this.landing = null;
      this.at = null;
      this.history.go(-1);
      return;
    }
    // Where the history would be by the model's own doing; a landing elsewhere is the person's.
    const expected = this.landing ?? this.at ?? tag.sceneDepth;
    this.landing = null;
    this.at = tag.sceneDepth;
    // Back steps close as many pages from the top; a forward step closes none, and the
    // settle steps back over it.
    this.closeAbove(this.depth - Math.max(0, expected - tag.sceneDepth));
    this.settle();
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
      this.history.pushState(this.tag(this.at), '');
    }
    if (this.at > this.depth) {
      this.landing = this.depth;
      this.history.go(this.depth - this.at);
    }
  }

  private tag(depth: number): Tag {
    return { sceneLoad: this.load, sceneDepth: depth };
  }

  /** The entry's tag, if it is one of the module's (of any load). */
  private tagOf(state: unknown): Tag | null {
    if (typeof state !== 'object' || state === null) return null;
    const { sceneLoad, sceneDepth } = state as Partial<Tag>;
    if (typeof sceneLoad !== 'string') return null;
    if (typeof sceneDepth !== 'number' || !Number.isInteger(sceneDepth) || sceneDepth < 0) return null;
    return { sceneLoad, sceneDepth };
  }
}
