import { afterPaint } from './frames';
import type { Platform } from './platform';
import { pathOf } from './routePath';

/** The id of the template that holds a route path's first screen in a look. */
const templateId = (look: Platform, path: string) => `first-screen-${look}-${path}`;

/**
 * The first screens the page holds as markup in a look (the ones it shows at a fresh start before
 * the bundle has run), each copied ahead into the page's document, out of the page until it is
 * shown, so that showing one at a route load costs the frame no copy and no image load. A copy is
 * shown once: the engine reports the first paint of an element only, which the cover waits for.
 */
export class FirstScreens {
  private readonly kept = new Map<string, HTMLElement>();

  constructor(private readonly look: Platform) {}

  /**
   * The copy of the first screen of the route `name`, found by its path (up to its query or
   * fragment), made now where none is kept, put in the page, hidden; none where the page holds no
   * such markup. It is handed over: the next one is a new copy.
   */
  take(name: string): HTMLElement | null {
    const id = templateId(this.look, pathOf(name));
    const template = document.getElementById(id);
    const screen = this.kept.get(id) ?? (template instanceof HTMLTemplateElement ? copyOf(template) : null);
    this.kept.delete(id);
    if (screen) document.body.append(screen);
    return screen;
  }

  /** Copies every first screen of the look that has no copy kept. */
  keepAll(): void {
    for (const template of document.querySelectorAll<HTMLTemplateElement>(
      `template[id^="${templateId(this.look, '')}"]`,
    )) {
      if (!this.kept.has(template.id)) this.kept.set(template.id, copyOf(template));
    }
  }
}

/** A hidden copy of a template's screen, in the page's document but not in the page. */
function copyOf(template: HTMLTemplateElement): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'first-screen';
  screen.hidden = true;
  screen.append(document.importNode(template.content, true));
  return screen;
}

/** What a view shows at a route load: the first screen of the route loaded last, and the copying ahead. */
export interface RouteScreens {
  /** That screen's copy, handed over (`FirstScreens.take`). */
  take(): HTMLElement | null;
  keepAll(): void;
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
  private readonly held: string[] = [];
  private stopWait = () => {};

  /** Shows `screen`, a first screen's copy in the page (`FirstScreens.take`). */
  constructor(private readonly screen: HTMLElement) {
    screen.addEventListener('click', (event) => {
      const key = (event.target as Element).closest<HTMLElement>('[data-control]')?.dataset.control;
      if (key !== undefined && key !== this.held[this.held.length - 1]) this.held.push(key);
    });
    screen.setAttribute('aria-hidden', 'true');
    screen.hidden = false;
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
          return el ? this.screen.contains(el) : false;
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
    this.screen.remove();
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
