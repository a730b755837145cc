import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { PHONE, phoneArgs } from '../scripts/phone.mjs';
import { ModulePage, expect, readShot, test } from './support';

// Chromium draws a phone's pixel ratio faithfully only as its launch flag (phoneArgs), so each ratio gets a browser of its own.
const RATIOS = [1, 2, 2.625, 3];
const WHITE = [255, 255, 255];
const SEPARATOR = [230, 231, 235];
const STRONG = [142, 144, 153];
const BAND = [230, 231, 235];

/** The device rows at one column, from 3 CSS px above `y` to 3 CSS px below `y + height`. */
async function rowsAcross(page: Page, x: number, y: number, height: number): Promise<number[][]> {
  const clip = { x: Math.round(x), y: Math.floor(y) - 3, width: 1, height: Math.ceil(height) + 7 };
  return readShot(
    page,
    { clip, scale: 'device' },
    (context) => {
      const { data } = context.getImageData(0, 0, 1, context.canvas.height);
      return Array.from({ length: context.canvas.height }, (_, i) => [...data.slice(i * 4, i * 4 + 3)]);
    },
    null,
  );
}

const near = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] as number)))) <= 8;

/** How many rows are in the line's colour; fails on any row that is neither it nor a surface's. */
function lineRows(rows: number[][], line: number[], surfaces: number[][]): number {
  for (const row of rows)
    expect(
      [line, ...surfaces].some((c) => near(row, c)),
      `row ${row.join(',')}`,
    ).toBe(true);
  return rows.filter((row) => near(row, line)).length;
}

/** Every hairline on the screen as a box in CSS px: dividers, the chooser's separators, the bar's. */
const hairlineBoxes = (page: Page) =>
  page.evaluate(() => {
    const boxes: { name: string; x: number; y: number; height: number }[] = [];
    const push = (name: string, el: Element, pseudo?: string) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el, pseudo);
      const top = pseudo === '::after' ? r.bottom - parseFloat(s.height) : r.top;
      boxes.push({ name, x: r.left + r.width / 2, y: top, height: parseFloat(s.height) });
    };
    const live = document.querySelector('.page:not([inert])') as Element;
    live.querySelectorAll('.divider').forEach((el) => push('divider', el));
    live.querySelectorAll('.day-row + .day-row').forEach((el) => push('separator', el, '::before'));
    const bar = live.querySelector('.title-bar') as HTMLElement;
    bar.setAttribute('data-under', '');
    push('title bar', bar, '::after');
    return boxes;
  });

test.describe('hairlines are one crisp device row at every pixel ratio', () => {
  for (const ratio of RATIOS) {
    test(`at ${ratio}`, async ({ baseURL }) => {
      const browser: Browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: phoneArgs(ratio),
      });
      try {
        const context = await browser.newContext({
          ...PHONE,
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: ratio,
        });
        const page = await context.newPage();
        const module = new ModulePage(page, baseURL as string);
        const tapTo = (name: RegExp) => async () => {
          await page.getByRole('button', { name }).tap();
        };
        const screens: [string, () => Promise<void>][] = [
          ['menu', () => module.open('sceneIndex')],
          ['editor', tapTo(/^定时/)],
          ['chooser', tapTo(/^重复/)],
        ];
        for (const [screen, open] of screens) {
          await open();
          await module.settled();
          const boxes = await hairlineBoxes(page);
          expect(boxes.length).toBeGreaterThan(1);
          for (const box of boxes) {
            const rows = await rowsAcross(page, box.x, box.y, box.height);
            expect(lineRows(rows, SEPARATOR, [WHITE]), `${screen}: ${box.name} at ${box.y}`).toBe(1);
          }
        }
        // With more contrast the lines are stronger, still a whole number of device rows: the band's too.
        await page.emulateMedia({ contrast: 'more' });
        await page.getByRole('button', { name: '返回' }).tap();
        await module.settled();
        const band = await page.locator('.time-picker').evaluate((picker) => {
          const r = picker.getBoundingClientRect();
          const s = getComputedStyle(picker, '::before');
          // Beside the columns, where nothing but the band is drawn.
          return { x: r.left + parseFloat(s.left) + 4, y: r.top + parseFloat(s.top), height: parseFloat(s.height) };
        });
        const rows = await rowsAcross(page, band.x, band.y, band.height);
        expect(lineRows(rows, STRONG, [WHITE, BAND])).toBe(2 * Math.max(1, Math.round(ratio)));
      } finally {
        await browser.close();
      }
    });
  }
});
