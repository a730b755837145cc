import type { Page } from '@playwright/test';
import { IPHONE_UA, expect, setTextSize, test } from './support';

// Each screen against a committed picture of it, so that a change to the look fails the suite.
// After a deliberate change of the look, `npm run baselines` takes the pictures afresh.

const TIMER = 'timerScene?repeat=0111110&time=1767258300'; // 17:05 in Shanghai

const screens: [string, string, ((page: Page) => Promise<void>) | null][] = [
  ['menu', 'sceneIndex', null],
  ['editor', TIMER, null],
  ['chooser', TIMER, (page) => page.getByRole('button', { name: /^重复/ }).tap()],
];

test.skip(({ browserName }) => browserName !== 'chromium', 'the pictures are of Chromium with Noto Sans CJK');

for (const [look, ua] of [
  ['android', undefined],
  ['ios', IPHONE_UA],
] as const) {
  test.describe(`${look} look`, () => {
    if (ua) test.use({ userAgent: ua });
    for (const percent of [100, 200]) {
      for (const [screen, route, open] of screens) {
        test(`${screen} at ${percent}% text`, async ({ module, page }) => {
          await page.emulateMedia({ reducedMotion: 'reduce' });
          await module.open(route);
          await setTextSize(page, percent);
          if (open) await open(page);
          await module.settled();
          await expect(page.locator('.page:not(.page--ahead) .time-picker__rows--preview')).toHaveCount(0);
          await page.evaluate(() => document.fonts.ready);
          await expect(page).toHaveScreenshot(`${screen}-${look}-${percent}.png`, {
            animations: 'disabled',
            caret: 'hide',
            // In device pixels, where a hairline or a one-pixel shift shows.
            scale: 'device',
            maxDiffPixels: 20,
          });
        });
      }
    }
  });
}
