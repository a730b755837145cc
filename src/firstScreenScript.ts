import type { Platform } from './toolkit/platform';

/** The event the bundle sends once its screen is live, for the page's own script to hand over. */
export const LIVE_EVENT = 'scene-module-live';

/**
 * The page's own script, run while the page is read, before the bundle: shows the first screen
 * of the host's route, in the look the bundle will give it, and holds the first tap on a control
 * of it until the bundle sends `live`, then taps that control again, now live. Later taps before
 * then are the same person's repeats of it and are dropped; taps on no control stay nothing.
 * Nothing else listens before then, so a held tap goes nowhere else.
 *
 * The build writes this function's own text into the page, so it uses nothing from outside but
 * its arguments: the toolkit's look test among them, so the page picks the same look.
 */
export function showFirstScreen(live: string, detect: (nav: Navigator) => Platform): void {
  const script = document.currentScript as HTMLScriptElement;
  // The bundle's route path: the fragment up to its query or fragment.
  const path = location.hash.slice(1).split(/[?#]/)[0];
  const look = detect(navigator);
  const screen = document.getElementById(`first-screen-${look}-${path}`) as HTMLTemplateElement | null;
  if (screen) {
    let held: HTMLElement | null = null;
    const hold = (event: Event) => {
      held ??= (event.target as Element).closest('button');
    };
    addEventListener('click', hold, true);
    // A control the bundle did not take over in place is no longer in the page, and does nothing.
    document.addEventListener(live, () => {
      removeEventListener('click', hold, true);
      held?.click();
    });
    document.documentElement.classList.add(`platform-${look}`);
    (document.getElementById('app') as HTMLElement).appendChild(screen.content.cloneNode(true));
  }
  // Gone once run, so the page's scripts are all files again.
  script.remove();
}
