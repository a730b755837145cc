export type Platform = 'ios' | 'android';

/** iOS gets the iOS look (centred title, chevron, JS-snapped wheels); every other phone, Android's. */
export function detectPlatform(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>): Platform {
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return 'ios';
  // iPadOS asks for desktop pages and names itself a Mac; only its touch screen tells.
  if (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1) return 'ios';
  return 'android';
}

let current: Platform | undefined;

export function platform(): Platform {
  current ??= typeof navigator === 'undefined' ? 'android' : detectPlatform(navigator);
  return current;
}
