import type { Page } from '@playwright/test';
import { IPHONE_UA, expect, setTextSize, test, type ModulePage } from './support';

/** 2026-01-01 00:00 UTC, 08:00 in Shanghai. */
const T = 1767225600;
const EVERY_DAY = '周日, 周一, 周二, 周三, 周四, 周五, 周六';

async function openChooser(module: ModulePage, page: Page) {
  await module.open(`timerScene?repeat=0100010&time=${T}`);
  await page.getByRole('button', { name: /^重复/ }).tap();
  await module.settled();
}

/** WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0–255. */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Reads a PNG of the build through the browser's own decoder: its size, its most opaque pixel, and the last column any pixel shows in. */
async function readImage(module: ModulePage, path: string) {
  const { page } = module;
  await module.open(null);
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let strongest = [0, 0, 0, 0];
    let lastColumn = -1;
    for (let i = 0; i < data.length; i += 4) {
      const alpha = data[i + 3] as number;
      if (alpha > (strongest[3] as number)) strongest = [...data.slice(i, i + 4)];
      if (alpha > 127) lastColumn = Math.max(lastColumn, (i / 4) % canvas.width);
    }
    return { width: canvas.width, strongest, lastColumn };
  }, path);
}

test.describe('images', () => {
  test('the unticked ring reaches 3:1 against white', async ({ module }) => {
    const { strongest } = await readImage(module, 'assets/images/cb_n.png');
    const [r, g, b, a] = strongest as [number, number, number, number];
    // The ring's most opaque pixel, laid over the white page.
    const over = [r, g, b].map((v) => v * (a / 255) + 255 * (1 - a / 255));
    expect(contrast(over, [255, 255, 255])).toBeGreaterThanOrEqual(3);
  });

  for (const name of ['cb_n', 'cb_s', 'icon_arrow', 'icon_arrow1']) {
    test(`${name}.png is drawn to its end edge, so its glyph ends where its box does`, async ({ module }) => {
      const { width, lastColumn } = await readImage(module, `assets/images/${name}.png`);
      expect(lastColumn).toBeGreaterThanOrEqual(width - 2);
    });
  }
});

test.describe('repeat summary', () => {
  for (const width of [320, 390]) {
    test.describe(`on a ${width} px wide phone`, () => {
      test.use({ viewport: { width, height: 844 } });
      test('with every day chosen stays one line with an ellipsis, its whole text in the name', async ({ module, page }) => {
        await module.open(`timerScene?repeat=1111111&time=${T}`);
        const row = page.getByRole('button', { name: `重复 ${EVERY_DAY}` });
        await expect(row).toBeVisible();
        expect((await row.boundingBox())?.height).toBe(56);
        const summary = await row.locator('.repeat-row__summary').evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return {
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            cut: el.scrollWidth > el.clientWidth,
            ellipsis: getComputedStyle(el).textOverflow,
          };
        });
        expect(summary.lines).toBe(1);
        if (summary.cut) expect(summary.ellipsis).toBe('ellipsis');
      });
    });
  }

  test('wraps rather than cutting off at 200% text', async ({ module, page }) => {
    await module.open(`timerScene?repeat=1111111&time=${T}`);
    await setTextSize(page, 200);
    const summary = page.locator('.repeat-row__summary');
    expect(await summary.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
});

test.describe('title bar', () => {
  for (const [look, ua, bar, back] of [
    ['Android', undefined, 56, 48],
    ['iOS', IPHONE_UA, 44, 44],
  ] as const) {
    test.describe(`in the ${look} look`, () => {
      if (ua) test.use({ userAgent: ua });
      test(`is ${bar} px with a ${back}×${back} back button, and grows with its title at 200% text`, async ({ module, page }) => {
        await module.open(`timerScene?repeat=0100010&time=${T}`);
        const header = page.getByRole('banner');
        expect((await header.boundingBox())?.height).toBe(bar);
        const backBox = await page.getByRole('button', { name: '返回' }).boundingBox();
        expect([backBox?.width, backBox?.height]).toEqual([back, back]);

        await setTextSize(page, 200);
        const [bar200, title] = await Promise.all([
          header.boundingBox(),
          page.getByRole('heading', { name: '定时' }).evaluate((h) => {
            const range = document.createRange();
            range.selectNodeContents(h);
            const r = range.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom };
          }),
        ]);
        expect(title.top - (bar200?.y ?? 0)).toBeGreaterThanOrEqual(8);
        expect((bar200?.y ?? 0) + (bar200?.height ?? 0) - title.bottom).toBeGreaterThanOrEqual(8);
      });
    });
  }

  test('下一步 is the screen’s action: accent text, weight 500, 44 px high, 12 px side padding', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    const next = page.getByRole('button', { name: '下一步' });
    const style = await next.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.fontWeight, s.paddingLeft, s.paddingRight];
    });
    expect(style).toEqual(['rgb(42, 107, 232)', '500', '12px', '12px']);
    expect((await next.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  });
});

/** Right edges of what a person sees at the end of each line: text, arrows, tick boxes, inset lines. */
async function endEdges(page: Page, selector: string, text = false) {
  return page.locator(selector).evaluateAll(
    (elements, ofText) =>
      elements.map((el) => {
        if (!ofText) return el.getBoundingClientRect().right;
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      }),
    text,
  );
}

test.describe('end edges line up on the 16 px margin', () => {
  for (const percent of [100, 200]) {
    test(`at ${percent}% text`, async ({ module, page }) => {
      const margin = 390 - 16;
      await module.open(`timerScene?repeat=0100010&time=${T}`);
      await setTextSize(page, percent);
      const editor = [
        ...(await endEdges(page, '.text-button', true)),
        ...(await endEdges(page, '.repeat-row__arrow')),
      ];
      await page.getByRole('button', { name: /^重复/ }).tap();
      await module.settled();
      const chooser = [
        ...(await endEdges(page, '.page:not([inert]) .day-row__box img')),
        ...(await endEdges(page, '.page:not([inert]) .day-row + .day-row')),
      ];
      // The separators are drawn by each row's ::before, inset by the margin on both sides.
      const separators = await page
        .locator('.page:not([inert]) .day-row + .day-row')
        .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().right - parseFloat(getComputedStyle(row, '::before').right)));
      for (const edge of [...editor, ...chooser.slice(0, 7), ...separators]) expect(Math.abs(edge - margin)).toBeLessThan(1);
    });
  }

  test('on the menu, arrows and the inset hairline', async ({ module, page }) => {
    await module.open('sceneIndex');
    const edges = [...(await endEdges(page, '.menu-row__arrow')), ...(await endEdges(page, '.divider--inset'))];
    expect(edges).toHaveLength(4);
    for (const edge of edges) expect(Math.abs(edge - 374)).toBeLessThan(1);
  });
});

test.describe('icons, arrows and tick boxes grow with the text', () => {
  for (const [percent, scale] of [
    [100, 1],
    [200, 1.5],
    [300, 1.5],
  ] as const) {
    test(`to ${scale}× at ${percent}%`, async ({ module, page }) => {
      await module.open('sceneIndex');
      await setTextSize(page, percent);
      const sizes = async (selector: string) =>
        page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      expect(await sizes('.menu-row__icon')).toEqual([24, 24, 24].map((s) => s * scale));
      expect(await sizes('.menu-row__arrow')).toEqual([16, 16, 16].map((s) => s * scale));
      expect(await sizes('.title-bar__icon')).toEqual([24 * scale]);
      await page.getByRole('button', { name: '定时' }).tap();
      await page.getByRole('button', { name: /^重复/ }).tap();
      await module.settled();
      const ticks = await sizes('.page:not([inert]) .day-row__box img');
      expect(new Set(ticks)).toEqual(new Set([22 * scale]));
    });
  }
});

test.describe('touch targets stay at least 44×44', () => {
  for (const [look, ua] of [
    ['Android', undefined],
    ['iOS', IPHONE_UA],
  ] as const) {
    for (const percent of [100, 300]) {
      test.describe(`in the ${look} look at ${percent}% text`, () => {
        if (ua) test.use({ userAgent: ua });
        test('on every screen', async ({ module, page }) => {
          const small: string[] = [];
          const check = async (screen: string) => {
            await module.settled();
            const top = page.locator('.page:not([inert])');
            const targets = top.getByRole('button').or(top.getByRole('checkbox')).or(top.getByRole('spinbutton'));
            for (const target of await targets.all()) {
              const box = await target.boundingBox();
              const name = (await target.getAttribute('aria-label')) ?? (await target.textContent());
              if (!box || box.width < 44 || box.height < 44) small.push(`${screen}: ${name} ${box?.width}×${box?.height}`);
            }
          };
          await module.open('sceneIndex');
          await setTextSize(page, percent);
          await check('menu');
          await page.getByRole('button', { name: '定时' }).tap();
          await check('editor');
          await page.getByRole('button', { name: /^重复/ }).tap();
          await check('chooser');
          expect(small).toEqual([]);
        });
      });
    }
  }
});

test.describe('wheel', () => {
  test('columns sit together in the middle under a band across the picker; the picked row stands out', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
    const wheels = await page.getByRole('spinbutton').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const [first, , last] = wheels as [DOMRect, DOMRect, DOMRect];
    expect(Math.abs((first.left + last.right) / 2 - 195)).toBeLessThan(1);
    for (let i = 1; i < wheels.length; i += 1) expect((wheels[i] as DOMRect).left - (wheels[i - 1] as DOMRect).right).toBeLessThan(1);
    expect(last.right - first.left).toBeLessThan(220);
    const band = await page.locator('.time-picker').evaluate((picker) => {
      const style = getComputedStyle(picker, '::before');
      return { left: style.left, right: style.right };
    });
    expect(band).toEqual({ left: '16px', right: '16px' });

    // The rows in the band and around it, by where they are on screen.
    const rows = await page.getByRole('spinbutton', { name: '小时' }).evaluate((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      return [...wheel.querySelectorAll('.time-picker__row')]
        .map((row) => {
          const r = row.getBoundingClientRect();
          const s = getComputedStyle(row);
          return { offset: Math.round((r.top + r.height / 2 - middle) / r.height), text: row.textContent, color: s.color, weight: s.fontWeight };
        })
        .filter((row) => Math.abs(row.offset) <= 1)
        .sort((a, b) => a.offset - b.offset);
    });
    expect(rows.map((r) => [r.text, r.color, r.weight])).toEqual([
      ['7', 'rgb(111, 114, 123)', '400'],
      ['8', 'rgb(40, 44, 55)', '500'],
      ['9', 'rgb(111, 114, 123)', '400'],
    ]);
  });

  test('the picked row follows a keyboard turn', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    const hour = page.getByRole('spinbutton', { name: '小时' });
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    await expect(hour.locator('.time-picker__row--picked').first()).toHaveText('9');
    await expect(hour.locator('.time-picker__row--picked')).toHaveCount(await hour.locator('.time-picker__row', { hasText: /^9$/ }).count());
  });
});

test.describe('one grouping style', () => {
  test('every screen is white from edge to edge, grouped by hairlines only', async ({ module, page }) => {
    const backgrounds = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page:not([inert]) .screen__body *')]
          .map((el) => getComputedStyle(el).backgroundColor)
          .filter((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'rgb(255, 255, 255)'),
      );
    await module.open('sceneIndex');
    const lines = await page.locator('.divider').count();
    expect(new Set(await backgrounds())).toEqual(new Set(['rgb(230, 231, 235)']));
    expect(lines).toBeGreaterThan(0);
    await page.getByRole('button', { name: '定时' }).tap();
    await module.settled();
    // Hairlines, and the picker's band.
    expect(new Set(await backgrounds())).toEqual(new Set(['rgb(230, 231, 235)']));
    await page.getByRole('button', { name: /^重复/ }).tap();
    await module.settled();
    expect(new Set(await backgrounds())).toEqual(new Set(['rgb(230, 231, 235)']));
  });
});

test.describe('forced colours and more contrast', () => {
  test('under forced colours the band and every line are still drawn', async ({ module, page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openChooser(module, page);
    const page_ = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const separator = await page
      .locator('.page:not([inert]) .day-row + .day-row')
      .first()
      .evaluate((row) => getComputedStyle(row, '::before').backgroundColor);
    expect(separator).not.toBe(page_);
    await page.getByRole('button', { name: '返回' }).tap();
    await module.settled();
    const lines = await page.locator('.page:not([inert]) .divider').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    for (const line of lines) expect(line).not.toBe(page_);
    const band = await page.locator('.time-picker').evaluate((picker) => {
      const s = getComputedStyle(picker, '::before');
      return { width: parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth), color: s.borderTopColor };
    });
    expect(band.width).toBeGreaterThan(0);
    expect(band.color).not.toBe(page_);
  });

  test('with more contrast asked for, lines are darker and a full pixel', async ({ module, page }) => {
    const line = () =>
      page.locator('.divider').first().evaluate((el) => ({ color: getComputedStyle(el).backgroundColor, height: el.getBoundingClientRect().height }));
    await module.open('sceneIndex');
    const usual = await line();
    await page.emulateMedia({ contrast: 'more' });
    const strong = await line();
    expect(usual.height).toBeLessThan(1);
    expect(strong.height).toBe(1);
    const rgb = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    expect(contrast(rgb(strong.color), [255, 255, 255])).toBeGreaterThan(contrast(rgb(usual.color), [255, 255, 255]) + 1);
  });
});

test.describe('press feedback', () => {
  test('a pressed row turns grey at once, with no transition', async ({ module, page }) => {
    await module.open('sceneIndex');
    const row = page.getByRole('button', { name: '一键执行' });
    const transition = await row.evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(transition).toBe('0s');
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + 50, box.y + box.height / 2);
    await page.mouse.down();
    await expect(row).toHaveCSS('background-color', 'rgb(242, 243, 245)');
    await page.mouse.up();
  });
});

test.describe('accessibility on every screen', () => {
  for (const locale of ['zh-CN', 'en-US']) {
    for (const [look, ua] of [
      ['Android', undefined],
      ['iOS', IPHONE_UA],
    ] as const) {
      test.describe(`${look}, ${locale}`, () => {
        test.use({ locale, ...(ua ? { userAgent: ua } : {}) });
        test('axe finds nothing on the menu, the editor and the chooser', async ({ module, page }) => {
          await module.open('sceneIndex');
          await module.expectNoAxeViolations();
          await page.getByRole('button', { name: '定时' }).tap();
          await module.settled();
          await module.expectNoAxeViolations();
          await page.getByRole('button', { name: /^重复/ }).tap();
          await module.settled();
          await module.expectNoAxeViolations();
        });
      });
    }
  }
});
