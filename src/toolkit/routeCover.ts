import { afterPaint } from './frames';
import type { Platform } from './platform';
import { pathOf } from './routePath';

/**
 * The first screen the page holds as markup for a route, in a look: the one it shows at a fresh
 * start before the bundle has run, found by the route name's path (up to its query or fragment).
 */
export function firstScreenOf(look: Platform, name: string): DocumentFragment | null {
  const screen = document.getElementById(`first-screen-${look}-${pathOf(name)}`);
  return screen instanceof HTMLTemplateElement ? (screen.content.cloneNode(true) as DocumentFragment) : null;
}

/** How long after a painted frame the engine's report of the cover's paint is waited for at most. */
const REPORT_MS = 250;

/**
 * A route's first screen laid over the stack, as markup, from the moment the host loads the
 * route until the stack has drawn that route's first page: the open then costs the frame no
 * more than showing markup the page already has, and the stack builds the page after it.
 *
 * It takes every tap, and holds each one on a control by the control's `data-control` key, which
 * the page's control has too; a tap again on the control just tapped is the same person's repeat
 * of it, as nothing answered yet, and is dropped. `remove` gives the keys held, in order. It is a
 * picture to assistive technology, which reads the stack's own page under it.
 */
export class RouteCover {
  private readonly nodes: ChildNode[];
  private readonly held: string[] = [];
  private stopWait = () => {};

  constructor(screen: DocumentFragment, parent: Element) {
    this.nodes = [...screen.childNodes];
    const hold = (event: Event) => {
      const key = (event.target as Element).closest<HTMLElement>('[data-control]')?.dataset.control;
      if (key !== undefined && key !== this.held[this.held.length - 1]) this.held.push(key);
    };
    for (const node of this.nodes) {
      node.addEventListener('click', hold);
      if (node instanceof Element) node.setAttribute('aria-hidden', 'true');
    }
    parent.append(screen);
  }

  /**
   * Runs `then` once a frame that shows the cover is on the screen. In Chromium, a change to the
   * page made before then has that frame held back for the next one, so the page is built only
   * then: where the engine reports when an element is first painted, once the cover's title has
   * been (or, should that report not come, a while after a frame is painted); elsewhere once a
   * frame is painted.
   */
  whenShown(then: () => void): void {
    const reported =
      typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('element');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let seen: PerformanceObserver | undefined;
    const done = () => {
      this.stopWait();
      then();
    };
    const painted = afterPaint(() => {
      if (reported) timer = setTimeout(done, REPORT_MS);
      else done();
    });
    if (reported) {
      seen = new PerformanceObserver((list) => {
        const ours = (entry: PerformanceEntry) => {
          const el = (entry as PerformanceEntry & { element?: Element | null }).element;
          return el ? this.nodes.some((node) => node.contains(el)) : false;
        };
        if (list.getEntries().some(ours)) done();
      });
      seen.observe({ type: 'element' });
    }
    this.stopWait = () => {
      painted();
      clearTimeout(timer);
      seen?.disconnect();
    };
  }

  /** Takes the screen out, ending the wait; the keys of the controls tapped on it, in order. */
  remove(): string[] {
    this.stopWait();
    for (const node of this.nodes) node.remove();
    return this.held.splice(0);
  }
}

/**
 * Taps the controls of the top page, `page()`, whose keys were held, in order, each a task after
 * the last, once its change is rendered, as a tap at that moment would be: one whose control is
 * not on the page then on top (the tap before opened another) is not answered.
 */
export function tapHeld(keys: readonly string[], page: () => Element | null): void {
  const [key, ...rest] = keys;
  if (key === undefined) return;
  const control = [...(page()?.querySelectorAll<HTMLElement>('[data-control]') ?? [])].find(
    (el) => el.dataset.control === key,
  );
  control?.click();
  setTimeout(() => tapHeld(rest, page));
}
