import { Component, type ComponentChildren } from 'preact';

/** Every look, in the order the build writes their first screens. */
export const LOOKS = ['android', 'ios'] as const;

export type Platform = (typeof LOOKS)[number];

/** iOS gets the iOS look (centred title, chevron, JS-snapped wheels); every other phone, Android's. */
export function detectPlatform(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): Platform {
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return 'ios';
  // iPadOS asks for desktop pages and names itself a Mac; only its touch screen tells.
  if (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1) return 'ios';
  return 'android';
}

/** What the toolkit's controls read of the look from the context they are rendered in. */
export interface LookContext {
  readonly look: Platform;
}

/**
 * Hands the look down to every control below it, as the stock texts are handed down (a function
 * component reads it from its second argument, a class from `this.context`). The app's view puts
 * its stack under one (`AppView`); a control rendered outside any reads no look.
 */
export class LookProvider extends Component<{ look: Platform; children: ComponentChildren }> {
  override getChildContext(): LookContext {
    return { look: this.props.look };
  }

  override render() {
    return this.props.children;
  }
}
