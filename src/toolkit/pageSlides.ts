import type { PageRoute, StackChange } from './navigator';
import { reducedMotion } from './motion';
import type { Platform } from './platform';

/** The slide's length; the app hands it to the style sheet as --slide-ms, which hides a covered page once it is over. */
export const SLIDE_MS = 300;
const SLIDE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** How a page moves: in over the top, under a new one, out of the stack, or back to the top. */
export const ENTER = 'enter';
export const COVER = 'cover';
export const LEAVE = 'leave';
export const UNCOVER = 'uncover';
export type Move = typeof ENTER | typeof COVER | typeof LEAVE | typeof UNCOVER;

// Only compositor properties move, so a slide runs off the main thread; a covered page hides
// once the slide is over (see look.css).
const SHOWN = { transform: 'none', filter: 'none', opacity: 1 };
/** iOS: the new page slides in over the old one, which shifts a third of the way and dims. */
const IOS_COVERED = { transform: 'translateX(-33%)', filter: 'brightness(0.92)' };
const IOS_OFFSTAGE = { transform: 'translateX(100%)' };
/** Material's shared axis: a short move along it and a cross-fade, with no parallax and no dimming. */
const AXIS_AHEAD = { transform: 'translateX(30px)', opacity: 0 };
const AXIS_BEHIND = { transform: 'translateX(-30px)', opacity: 0 };
const MOVES: Record<Platform, Record<Move, Keyframe[]>> = {
  ios: {
    enter: [IOS_OFFSTAGE, SHOWN],
    cover: [SHOWN, IOS_COVERED],
    leave: [SHOWN, IOS_OFFSTAGE],
    uncover: [IOS_COVERED, SHOWN],
  },
  android: {
    enter: [AXIS_AHEAD, SHOWN],
    cover: [SHOWN, AXIS_BEHIND],
    leave: [SHOWN, AXIS_AHEAD],
    uncover: [AXIS_BEHIND, SHOWN],
  },
};

/**
 * Calls `slide` for each page that moves for the stack's changes since the last render, in the
 * order the slides start; `stack` is the stack after them all. A pushed page slides in only if it
 * is still on top, covering the page below; a popped page slides out, uncovering the top.
 */
export function slidesFor(
  changes: readonly StackChange[],
  stack: readonly PageRoute<unknown>[],
  slide: (route: PageRoute<unknown>, move: Move) => void,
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

/** The keyframes of a move in a look. */
export const framesOf = (look: Platform, move: Move): Keyframe[] => MOVES[look][move];

/** Starts a page's move in the look's own way; none where the page is not drawn. */
export function startSlide(el: Element | null, look: Platform, move: Move): Animation | undefined {
  return el?.animate(framesOf(look, move), { duration: SLIDE_MS, easing: SLIDE_EASING });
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
