import type { Platform } from './toolkit/platform';

/**
 * The event the bundle sends once it has taken its page and history entry; its `detail` is
 * a `Handover`.
 */
export const START_EVENT = 'scene-module-start';
/** The event the bundle sends once its screen is live, for the page's own script to hand over. */
export const LIVE_EVENT = 'scene-module-live';
/** The attribute the page's own script puts on the root element once a frame has been painted. */
export const FIRST_FRAME = 'data-first-frame';

/** What the bundle tells the page's own script once it has started. */
export interface Handover {
  /** The route name its screen shows once live: the one it started on, or one the host loaded since. */
  readonly route: string | undefined;
  /**
   * Answers a step through the history that came after a held tap, before the bundle had its
   * history, which took the step already: closes the top page unless it is the first.
   */
  readonly back: () => void;
}

/**
 * The page's own script, run while the page is read, before the bundle: shows the first screen
 * of the host's route, in the look the bundle will give it, and marks the root once a frame of
 * it has been painted, so that the bundle need not hold that frame up.
 *
 * It holds the taps on controls of that screen until the bundle sends `live`, then taps each
 * control again, now live, in order, each a task after the last, once its change is rendered,
 * as a tap at that moment would be: one on a page that the one before covered (inert) is not
 * answered. A tap again on the control just tapped is the same person's repeat of it, since
 * nothing answered yet, and is dropped; taps on no control stay nothing. Taps that come while
 * the held ones are answered wait behind them. Nothing else listens before then, so a held tap
 * goes nowhere else.
 *
 * A control is known by its `data-control` key, which the live screen's control has too: when
 * the bundle is live on another route than the one shown (the host changed the fragment), or
 * a held control is no longer in the page or is now another, every held tap is dropped, and
 * the drop logged. Steps through the history after a held tap, before the bundle has its own,
 * are held in line with the taps, each answered as the bundle's back: the history has taken
 * the step already, so that back only closes a page the taps before it opened.
 *
 * The build writes this function's own text into the page, so it uses nothing from outside but
 * its arguments: the toolkit's look test among them, so the page picks the same look, and the
 * hairlines' widths, which it alone sets, for every page, so the first frame's are already thin.
 */
export function showFirstScreen(
  start: string,
  live: string,
  firstFrame: string,
  detect: (nav: Navigator) => Platform,
  hairlines: (root: HTMLElement) => void,
): void {
  const script = document.currentScript as HTMLScriptElement;
  const root = document.documentElement;
  hairlines(root);
  // A task after the first frame's own is after its paint. A hidden page paints none, and the
  // bundle does not wait for one there.
  if (!document.hidden) requestAnimationFrame(() => setTimeout(() => root.setAttribute(firstFrame, '')));
  const route = location.hash.slice(1);
  // The bundle's route path: the fragment up to its query or fragment.
  const path = route.split(/[?#]/)[0];
  const look = detect(navigator);
  const screen = document.getElementById(`first-screen-${look}-${path}`) as HTMLTemplateElement | null;
  if (screen) {
    // Each a control with its key when tapped, or none for a step through the history.
    const held: [control?: HTMLElement, key?: string | undefined][] = [];
    let answering = false;
    let handover: Handover | undefined;
    const hold = (event: Event) => {
      if (answering) return;
      event.stopImmediatePropagation();
      const control = (event.target as Element).closest<HTMLElement>('[data-control]');
      if (control && control !== held[held.length - 1]?.[0]) held.push([control, control.dataset.control]);
    };
    const answer = () => {
      const next = held.shift();
      if (!next) {
        removeEventListener('click', hold, true);
        return;
      }
      const [control] = next;
      // Only where a tap could still reach it: one on a page the tap before covered is inert.
      if (!control) handover?.back();
      else if (!control.closest('[inert]')) {
        answering = true;
        control.click();
        answering = false;
      }
      setTimeout(answer);
    };
    addEventListener('click', hold, true);
    // A step before any tap, or once the bundle's history answers steps itself, is not held.
    addEventListener('popstate', () => handover || !held.length || held.push([]));
    document.addEventListener(start, (event) => (handover = (event as CustomEvent<Handover>).detail));
    document.addEventListener(live, () => {
      if (
        handover?.route !== route ||
        held.some(([control, key]) => control && (!control.isConnected || control.dataset.control !== key))
      ) {
        if (held.length) console.log('held taps dropped: the screen changed');
        held.length = 0;
      }
      answer();
    });
    root.classList.add(`platform-${look}`);
    (document.getElementById('app') as HTMLElement).appendChild(screen.content.cloneNode(true));
  }
  // Gone once run, so the page's scripts are all files again.
  script.remove();
}
