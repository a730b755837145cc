import type { PageRoute, StackChange } from './navigator';
import { reducedMotion } from './motion';

/** The slide's length; the app hands it to the style sheet as --slide-ms, which hides a covered page once it is over. */
export const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
// The covered page shifts a third of the way and dims. Only compositor properties move, so the
// slide runs off the main thread; a covered page hides once the slide is over (see look.css).
const COVERED = { transform: 'translateX(-33%)', filter: 'brightness(0.92)' };
const SHOWN = { transform: 'none', filter: 'none' };
const OFFSTAGE = { transform: 'translateX(100%)' };

/** How a page moves: in over the top, under a new one, out of the stack, or back to the top. */
export const ENTER = [OFFSTAGE, SHOWN];
export const COVER = [SHOWN, COVERED];
export const LEAVE = [SHOWN, OFFSTAGE];
export const UNCOVER = [COVERED, SHOWN];

/**
 * Calls `slide` for each page that moves for the stack's changes since the last render, in the
 * order the slides start; `stack` is the stack after them all. A pushed page slides in only if it
 * is still on top, covering the page below; a popped page slides out, uncovering the top.
 */
export function slidesFor(
  changes: readonly StackChange[],
  stack: readonly PageRoute<unknown>[],
  slide: (route: PageRoute<unknown>, frames: Keyframe[]) => void,
): void {
  const top = stack[stack.length - 1] as PageRoute<unknown>;
  const below = stack[stack.length - 2];
  for (const change of changes) {
    if (change.kind === 'push' && change.route === top) {
      slide(top, ENTER);
      if (below) slide(below, COVER);
    }
    if (change.kind === 'pop') {
      slide(change.route, LEAVE);
      slide(top, UNCOVER);
    }
  }
}

/** Whether pages slide: not where the engine has no animations, nor for a person who asked for less motion. */
export function pagesSlide(): boolean {
  return typeof Element.prototype.animate === 'function' && !reducedMotion();
}

/** Starts a page's slide; none where the page is not drawn. */
export function startSlide(el: Element | null, frames: Keyframe[]): Animation | undefined {
  return el?.animate(frames, { duration: SLIDE_MS, easing: SLIDE_EASING });
}

/** Runs `done` once the slide is over, cancelled or not; at once where there is none. */
export function whenOver(slide: Animation | undefined, done: () => void): void {
  if (!slide) done();
  else if (slide.finished as Promise<Animation> | undefined) slide.finished.then(done, done);
  // Engines whose animations have no promise yet still fire the events.
  else slide.onfinish = slide.oncancel = done;
}

/** Ends every slide and transition under `root` where it goes, so none holds a layer on. */
export function endSlides(root: Element): void {
  if (typeof root.getAnimations === 'function')
    for (const slide of root.getAnimations({ subtree: true })) slide.finish();
}
