import type { PageRoute, StackChange } from './navigator';
import { nextFrame } from './frames';

/**
 * The control a click is on, taken in the click's capture phase. A tap does not focus a button in
 * every web view, so it stands in for the focused control while the click's handlers run.
 */
export function pressedControl(event: Event): Element | null {
  return (event.target as Element).closest('button, [tabindex]');
}

/** The control that opened a page: the focused one, or the one pressed where focus stayed on the body. */
export function openerOf(focused: Element | null, pressed: Element | null): Element | null {
  return focused && focused !== document.body ? focused : pressed;
}

/**
 * Moves focus for the stack's latest change, with `top` the top page's element: a page that
 * popped gives it back to the control that opened it, if that control is on the page now on top;
 * anything else focuses the top page's title. At the next frame, if the target is still there and
 * `current()` still holds: focused at once, the new page would be laid out inside the tap's
 * handler, ahead of the rest of the tap's work.
 */
export function returnFocus(
  last: StackChange,
  top: Element | null,
  openers: WeakMap<PageRoute<unknown>, Element>,
  current: () => boolean,
): void {
  const opener = last.kind === 'pop' ? openers.get(last.route) : undefined;
  const target = opener instanceof HTMLElement && top?.contains(opener) ? opener : top?.querySelector('h1');
  nextFrame(() => {
    if (target?.isConnected && current()) target.focus({ preventScroll: true });
  });
}
