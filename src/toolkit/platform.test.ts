/*
 * Runs `detectPlatform` over a table of user agents and touch-point counts and checks the look
 * each pair gets. The user agent alone does not settle it: two rows share one Macintosh string,
 * where 5 touch points give ios and 0 give android.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform, type Platform } from './platform';

describe('the look an engine gets', () => {
  // Each row is a title, a user agent, a touch-point count and the look expected. The row with one
  // touch point pins the limit at more than one: a check for any touch at all would turn it into
  // ios.
  it.each<[string, string, number, Platform]>([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
    ],
    [
      'an iPad on iPadOS 12',
      'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
    ],
    ['an iPod touch', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    [
      'an iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      5,
      'ios',
    ],
    [
      "a Mac's browser emulating touch, which reports one touch point",
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      1,
      'android',
    ],
    [
      'a Mac, which has no touch screen',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      0,
      'android',
    ],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile',
      5,
      'android',
    ],
    ['a touch screen of another kind', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 10, 'android'],
  ])('%s gets the look of its own kind', (_name, userAgent, maxTouchPoints, look) => {
    expect(detectPlatform({ userAgent, maxTouchPoints })).toBe(look);
  });
});
