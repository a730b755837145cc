import { expect, test } from './support';

test.describe('on the oldest engines the module supports', () => {
  test('a pop still ends where animations have no finished promise', async ({ module, page }) => {
    await page.addInitScript(() => {
      delete (Animation.prototype as { finished?: unknown }).finished;
    });
    await module.open('sceneIndex');
    await page.getByRole('button', { name: '定时' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '定时' })).toBeFocused();
    await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(page.getByRole('heading', { name: '定时' })).toBeFocused();
  });

  test('where inert is unknown, the covered page takes neither focus nor taps', async ({ module, page }) => {
    await module.open('sceneIndex');
    await page.getByRole('button', { name: '定时' }).tap();
    // As an engine that ignores the attribute would see the stack, held at the start of the slide,
    // where the menu still shows.
    await page.evaluate(() => {
      document.querySelectorAll('[inert]').forEach((el) => el.removeAttribute('inert'));
      for (const slide of document.getAnimations()) {
        slide.pause();
        slide.currentTime = 0;
      }
    });
    const hit = await page.evaluate(() => {
      const row = [...document.querySelectorAll('.page--covered button')].find((b) =>
        b.textContent.includes('一键执行'),
      );
      const box = row?.getBoundingClientRect();
      return box
        ? document.elementFromPoint(box.x + 4, box.y + box.height / 2)?.closest('.page--covered') !== null
        : null;
    });
    expect(hit, 'a tap on the menu row lands on the covered menu').toBe(false);
    await page.evaluate(() => document.getAnimations().forEach((slide) => slide.finish()));
    await module.settled();
    const outside: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => document.activeElement?.closest('.page')?.className ?? 'none');
      if (where.includes('page--covered')) outside.push(where);
    }
    expect(outside).toEqual([]);
  });
});
