import type { Platform } from './toolkit/platform';

/** The event the bundle sends once its screen is live, for the page's own script to hand over. */
export const LIVE_EVENT = 'scene-module-live';
/** The attribute the page's own script puts on the root element once a frame has been painted. */
export const FIRST_FRAME = 'data-first-frame';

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
 * The build writes this function's own text into the page, so it uses nothing from outside but
 * its arguments: the toolkit's look test among them, so the page picks the same look.
 */
export function showFirstScreen(live: string, firstFrame: string, detect: (nav: Navigator) => Platform): void {
  const script = document.currentScript as HTMLScriptElement;
  const root = document.documentElement;
  // A task after the first frame's own is after its paint.
  requestAnimationFrame(() => setTimeout(() => root.setAttribute(firstFrame, '')));
  // The bundle's route path: the fragment up to its query or fragment.
  const path = location.hash.slice(1).split(/[?#]/)[0];
  const look = detect(navigator);
  const screen = document.getElementById(`first-screen-${look}-${path}`) as HTMLTemplateElement | null;
  if (screen) {
    const held: Element[] = [];
    let answering = false;
    const hold = (event: Event) => {
      if (answering) return;
      event.stopImmediatePropagation();
      const control = (event.target as Element).closest('button');
      if (control && control !== held[held.length - 1]) held.push(control);
    };
    const answer = () => {
      const control = held.shift() as HTMLElement | undefined;
      if (!control) {
        removeEventListener('click', hold, true);
        return;
      }
      // Only where a tap could still reach it: a control the bundle did not take over in place
      // is no longer in the page, and one on a page the tap before covered is inert.
      if (control.isConnected && !control.closest('[inert]')) {
        answering = true;
        control.click();
        answering = false;
      }
      setTimeout(answer);
    };
    addEventListener('click', hold, true);
    document.addEventListener(live, answer);
    root.classList.add(`platform-${look}`);
    (document.getElementById('app') as HTMLElement).appendChild(screen.content.cloneNode(true));
  }
  // Gone once run, so the page's scripts are all files again.
  script.remove();
}
