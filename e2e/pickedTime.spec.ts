import type { Page } from '@playwright/test';
import { expect, test, type ModulePage } from './support';

/** 2026-01-01 00:00 UTC, 08:00 in Shanghai. */
const T = 1767225600;

const wheel = (page: Page, name: string) => page.getByRole('spinbutton', { name });

/** What the three wheels show, as the minutes of a day. */
async function shownMinutes(page: Page): Promise<number> {
  const now = async (name: string) => Number(await wheel(page, name).getAttribute('aria-valuenow'));
  const [period, hour, minute] = [await now('上午或下午'), await now('小时'), await now('分钟')];
  return ((hour % 12) + 12 * period) * 60 + minute;
}

/** Waits until no wheel moves any more: the same scroll positions over ten frames. */
async function wheelsAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tops = () => [...document.querySelectorAll('[role="spinbutton"]')].map((w) => w.scrollTop).join();
    let last = tops();
    for (let still = 0; still < 10; ) {
      await new Promise(requestAnimationFrame);
      const now = tops();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** The sent time as minutes of its day in Shanghai (UTC+8). */
async function sentMinutes(module: ModulePage): Promise<number> {
  const [call] = await module.calls();
  const seconds = Number(call?.arguments?.time);
  return (((seconds + 8 * 3600) % 86400) + 86400) % 86400 / 60;
}

test.describe('the host gets the time the wheels show', () => {
  test('下一步 during a mouse-wheel glide sends where the wheel stops', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0000000&time=${T}`);
    await module.settled();
    const box = await wheel(page, '分钟').boundingBox();
    if (!box) throw new Error('no minute wheel');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(80);
    await page.getByRole('button', { name: '下一步' }).tap();
    await wheelsAtRest(page);
    expect(await shownMinutes(page)).not.toBe(8 * 60);
    expect(await sentMinutes(module)).toBe(await shownMinutes(page));
  });
});
