import type { Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { phoneArgs } from '../scripts/phone.mjs';
import { expect, readShot, test } from './support';

// A web view in a dark-themed app darkens, by algorithm, every page that prefers dark and does
// not opt out; this Chromium does the same.
test.use({
  colorScheme: 'dark',
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...phoneArgs(), '--blink-settings=forceDarkModeEnabled=true'],
  },
});

type Box = { x: number; y: number; width: number; height: number };

/** The lightest and the darkest channel value on screen in a box, from a real screenshot (dark modes work at paint). */
function shades(page: Page, clip: Box): Promise<{ lightest: number; darkest: number }> {
  return readShot(
    page,
    { clip, scale: 'css' },
    (context) => {
      const { width, height } = context.canvas;
      const data = context.getImageData(0, 0, width, height).data.filter((_, i) => i % 4 !== 3);
      return { lightest: Math.max(...data), darkest: Math.min(...data) };
    },
    null,
  );
}

const BLANK = { x: 150, y: 700, width: 90, height: 40 };

test.describe('under a web view that darkens pages by force', () => {
  test('the module stays light while a plain light page is darkened', async ({ module, page }) => {
    await page.setContent('<meta name="color-scheme" content="light"><body style="background:#fff;height:100vh">');
    expect((await shades(page, BLANK)).lightest, 'the web view darkens pages').toBeLessThan(128);

    await module.open('sceneIndex');
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    expect(await shades(page, BLANK)).toEqual({ lightest: 255, darkest: 255 });
    const title = await page.getByRole('heading', { name: '添加智能场景' }).boundingBox();
    if (!title) throw new Error('no title');
    const ink = await shades(page, title);
    expect(ink.lightest, 'on white').toBe(255);
    expect(ink.darkest, 'in dark ink').toBeLessThan(80);
  });
});
