/*
 * Checks that a page out of sight comes to rest: no timers or frames asked for, no slide running,
 * nothing drawn ahead and no layer promoted. Each test prepares the page before opening a route,
 * measures it while hidden against one shared resting state, then shows it again and expects it to
 * carry on. The cases are a menu at rest, a slide cut short and a page hidden from its load.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support';

// Headless Chromium never hides a page, so the page's visibility is set by this script, as the
// engine would set it (see the script); the module cannot tell the two apart.
const HIDDEN_SCRIPT = fileURLToPath(new URL('fixtures/hidden.js', import.meta.url));

interface Visibility {
  asked: { timers: number; frames: number };
  set: (hidden: boolean) => void;
  frames: (n: number) => Promise<void>;
}
declare global {
  interface Window {
    __visibility: Visibility;
    __hiddenAtStart: boolean;
  }
}

/**
 * Call this before the module opens: init scripts run only in documents loaded after they are
 * added.
 */
async function hideable(page: Page, hiddenAtStart = false) {
  await page.addInitScript((hidden) => {
    window.__hiddenAtStart = hidden;
  }, hiddenAtStart);
  await page.addInitScript({ path: HIDDEN_SCRIPT });
}

/**
 * Hides the page, unless it is hidden already, and tells what it does and holds: the slides
 * still running at once, then over the next frames the engine draws.
 */
async function whileHidden(page: Page) {
  return page.evaluate(async () => {
    const { asked, frames } = window.__visibility;
    if (!document.hidden) window.__visibility.set(true);
    // Counted in the same task as the hiding, since a slide left running could finish by itself
    // during the frames below and go unnoticed.
    const running = document.getAnimations().filter((a) => a.playState === 'running').length;
    await frames(30);
    return {
      asked: { ...asked },
      running,
      drawnAhead: document.querySelectorAll('.page--ahead').length,
      promoted: [...document.querySelectorAll('*')].filter((el) => getComputedStyle(el).willChange !== 'auto').length,
    };
  });
}

const AT_REST = { asked: { timers: 0, frames: 0 }, drawnAhead: 0, running: 0, promoted: 0 };
const ahead = (page: Page) => page.locator('.page--ahead');

test.describe('a page kept loaded out of sight', () => {
  test('hidden, the menu takes out its editor drawn ahead, with its layer, and asks for no work', async ({
    module,
    page,
  }) => {
    await hideable(page);
    await module.open('sceneIndex');
    // Without this wait the zero for drawnAhead could pass simply because the editor had not been
    // drawn yet.
    await expect(ahead(page)).toHaveCount(1);
    expect(await whileHidden(page)).toEqual(AT_REST);
    await page.evaluate(() => window.__visibility.set(false));
    await expect(ahead(page)).toHaveCount(1);
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(page.getByRole('heading', { name: '定时' })).toBeFocused();
    // The exact list also shows that hiding and showing the page logged nothing more.
    expect(await module.events()).toEqual(['log route is sceneIndex', 'log 跳转定时']);
  });

  test('hidden as the editor slides out, the slide ends and the menu draws nothing ahead', async ({ module, page }) => {
    await hideable(page);
    await module.open('sceneIndex');
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(page.getByRole('heading', { name: '定时' })).toBeFocused();
    await module.settled();
    // No settling after this tap, unlike the one before it, so that the hiding can catch the slide
    // under way.
    await page.getByRole('button', { name: '返回' }).tap();
    expect(await whileHidden(page)).toEqual(AT_REST);
    await expect(page.locator('.page')).toHaveCount(1);
    await page.evaluate(() => window.__visibility.set(false));
    await expect(ahead(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: '定时' })).toBeFocused();
  });

  for (const route of ['sceneIndex', 'timerScene?repeat=0100010&time=1767225600']) {
    test(`loaded hidden at #${route}, it shows its screen and asks for no work until shown`, async ({
      module,
      page,
    }) => {
      await hideable(page, true);
      await module.open(route);
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
      expect(await whileHidden(page)).toEqual(AT_REST);
      await page.evaluate(() => window.__visibility.set(false));
      // The time in the route is midnight UTC, which the hour wheel shows as 8 in a zone at UTC+8.
      if (route === 'sceneIndex') await expect(ahead(page)).toHaveCount(1);
      else await expect(page.getByRole('spinbutton', { name: '小时' })).toHaveAttribute('aria-valuenow', '8');
    });
  }
});
