import type { Page } from '@playwright/test';
import { IPHONE_UA, expect, readShot, setTextSize, test, type ModulePage } from './support';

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

/**
 * Reads a PNG of the build through the browser's own decoder, in the page as it is: its size, its
 * most opaque pixel, and the first and last columns any pixel shows in.
 */
async function decodeImage(page: Page, path: string) {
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
    let firstColumn = canvas.width;
    let lastColumn = -1;
    for (let i = 0; i < data.length; i += 4) {
      const alpha = data[i + 3] as number;
      if (alpha > (strongest[3] as number)) strongest = [...data.slice(i, i + 4)];
      if (alpha > 127) {
        firstColumn = Math.min(firstColumn, (i / 4) % canvas.width);
        lastColumn = Math.max(lastColumn, (i / 4) % canvas.width);
      }
    }
    return { width: canvas.width, strongest, firstColumn, lastColumn };
  }, path);
}

/** The same, in the module's own blank page. */
async function readImage(module: ModulePage, path: string) {
  await module.open(null);
  return decodeImage(module.page, path);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The darkest pixel (lowest luminance) of each box, as [r, g, b] in 0–255, in a screenshot taken
 * in device pixels. The picture is decoded in a blank page of its own: the module's policy takes
 * no data: pictures.
 */
function darkestIn(page: Page, boxes: Box[]): Promise<number[][]> {
  const clip = {
    x: Math.min(...boxes.map((b) => b.x)),
    y: Math.min(...boxes.map((b) => b.y)),
    width: 0,
    height: 0,
  };
  clip.width = Math.max(...boxes.map((b) => b.x + b.width)) - clip.x;
  clip.height = Math.max(...boxes.map((b) => b.y + b.height)) - clip.y;
  return readShot(
    page,
    { clip, scale: 'device', animations: 'allow' },
    (context, scale, { clip, boxes }) =>
      boxes.map((box) => {
        const x0 = Math.round((box.x - clip.x) * scale);
        const y0 = Math.round((box.y - clip.y) * scale);
        const w = Math.max(1, Math.round(box.width * scale));
        const h = Math.max(1, Math.round(box.height * scale));
        const { data } = context.getImageData(x0, y0, w, h);
        let darkest = [255, 255, 255];
        let low = Infinity;
        for (let i = 0; i < data.length; i += 4) {
          const l = 0.2126 * (data[i] as number) + 0.7152 * (data[i + 1] as number) + 0.0722 * (data[i + 2] as number);
          if (l < low) {
            low = l;
            darkest = [data[i] as number, data[i + 1] as number, data[i + 2] as number];
          }
        }
        return darkest;
      }),
    { clip, boxes },
  );
}

/** How far apart two colours are, in the channel where they differ most; within 8 is anti-aliasing and rounding. */
const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - (b[i] as number))));
const BODY = [40, 44, 55];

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
      test('with every day chosen stays one line with an ellipsis, its whole text in the name', async ({
        module,
        page,
      }) => {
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

  for (const [width, repeat] of [
    [320, '1000001'],
    [390, '0111110'],
  ] as const) {
    test.describe(`on a ${width} px wide phone, ${repeat}`, () => {
      test.use({ viewport: { width, height: 844 } });
      test('ends 4 to 8 px before its arrow’s glyph', async ({ module, page }) => {
        await module.open(`timerScene?repeat=${repeat}&time=${T}`);
        // The first column the arrow's picture draws in, as a share of its width.
        const glyph = await decodeImage(page, 'assets/images/icon_arrow1.png');
        const arrow = glyph.firstColumn / glyph.width;
        const gap = await page.locator('.repeat-row').evaluate((row, share) => {
          const range = document.createRange();
          range.selectNodeContents(row.querySelector('.repeat-row__summary') as Element);
          const text = range.getBoundingClientRect();
          const picture = (row.querySelector('.repeat-row__arrow') as Element).getBoundingClientRect();
          return picture.left + share * picture.width - text.right;
        }, arrow);
        expect(gap).toBeGreaterThanOrEqual(4);
        expect(gap).toBeLessThanOrEqual(8);
      });
    });
  }

  for (const width of [320, 360, 390, 412, 430]) {
    test.describe(`on a ${width} px wide phone with one day chosen`, () => {
      test.use({ viewport: { width, height: 844 } });
      test('stays on the line of 重复 up to 150% text', async ({ module, page }) => {
        await module.open(`timerScene?repeat=0100000&time=${T}`);
        const row = page.getByRole('button', { name: '重复 周一' });
        for (const percent of [100, 125, 150]) {
          await setTextSize(page, percent);
          const lines = await row.evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top + r.height / 2))).size;
          });
          expect(lines, `${percent}%`).toBe(1);
        }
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
      test(`is ${bar} px with a ${back}×${back} back button, and grows with its title at 200% text`, async ({
        module,
        page,
      }) => {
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

  test('in the Android look the title is Material’s: 22 px regular, after an icon 16 px in; 下一步 presses into a pill', async ({
    module,
    page,
  }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    const title = await page
      .getByRole('heading', { name: '定时' })
      .evaluate((h) => [getComputedStyle(h).fontSize, getComputedStyle(h).fontWeight]);
    expect(title).toEqual(['22px', '400']);
    const icon = (await page.locator('.page:not([inert]) .title-bar__icon').boundingBox()) as Box;
    expect(icon.x).toBe(16);
    const next = page.getByRole('button', { name: '下一步' });
    const { radius, height } = await next.evaluate((el) => ({
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      height: el.getBoundingClientRect().height,
    }));
    expect(radius).toBeGreaterThanOrEqual(height / 2);
  });

  for (const [look, ua] of [
    ['Android', undefined],
    ['iOS', IPHONE_UA],
  ] as const) {
    test.describe(`in the ${look} look, on a short phone at 200% text`, () => {
      test.use({ viewport: { width: 390, height: 600 }, ...(ua ? { userAgent: ua } : {}) });
      test('the bar’s hairline shows only once the content scrolls under it', async ({ module, page }) => {
        await module.open(`timerScene?repeat=0100010&time=${T}`);
        await setTextSize(page, 200);
        await page.getByRole('button', { name: /^重复/ }).tap();
        await module.settled();
        const line = () =>
          page.locator('.page:not([inert]) .title-bar').evaluate((bar) => getComputedStyle(bar, '::after').opacity);
        expect(await line()).toBe('0');
        const body = page.locator('.page:not([inert]) .screen__body');
        await body.evaluate((el) => el.scrollTo(0, 40));
        await expect.poll(line).toBe('1');
        await body.evaluate((el) => el.scrollTo(0, 0));
        await expect.poll(line).toBe('0');
      });
    });
  }

  test.describe('in the iOS look', () => {
    test.use({ userAgent: IPHONE_UA });
    test('the back chevron is about 12×21, heavier, in the tint colour, its glyph 8 px from the edge', async ({
      module,
      page,
    }) => {
      await module.open(`timerScene?repeat=0100010&time=${T}`);
      const chevron = await page.locator('.page:not([inert]) .title-bar__back path').evaluate((path) => {
        const box = path.getBoundingClientRect();
        const s = getComputedStyle(path);
        return { left: box.left, width: box.width, height: box.height, stroke: s.stroke, weight: s.strokeWidth };
      });
      expect(chevron.width).toBeGreaterThanOrEqual(11);
      expect(chevron.width).toBeLessThanOrEqual(13);
      expect(chevron.height).toBeGreaterThanOrEqual(20);
      expect(chevron.height).toBeLessThanOrEqual(22);
      expect(Math.abs(chevron.left - 8)).toBeLessThanOrEqual(1);
      expect(parseFloat(chevron.weight)).toBeGreaterThanOrEqual(2.5);
      expect(chevron.stroke).toBe('rgb(42, 107, 232)');
    });

    test('list hairlines start where the rows’ text starts and run to the end edge', async ({ module, page }) => {
      const textStart = (selector: string) =>
        page.locator(selector).evaluateAll((els) =>
          els.map((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return range.getBoundingClientRect().left;
          }),
        );
      await module.open('sceneIndex');
      const [line] = await page
        .locator('.page:not([inert]) .divider--inset')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      const [, timer] = await textStart('.page:not([inert]) .menu-row__title');
      expect(Math.abs((line as DOMRect).left - (timer as number))).toBeLessThan(1);
      expect((line as DOMRect).right).toBe(390);
      await page.getByRole('button', { name: '定时' }).tap();
      await page.getByRole('button', { name: /^重复/ }).tap();
      await module.settled();
      const labels = await textStart('.page:not([inert]) .day-row__label');
      const separators = await page.locator('.page:not([inert]) .day-row + .day-row').evaluateAll((rows) =>
        rows.map((row) => {
          const box = row.getBoundingClientRect();
          const s = getComputedStyle(row, '::before');
          return [box.left + parseFloat(s.left), box.right - parseFloat(s.right)];
        }),
      );
      expect(separators).toHaveLength(6);
      for (const [left, right] of separators) {
        expect(Math.abs((left as number) - (labels[1] as number))).toBeLessThan(1);
        expect(right).toBe(390);
      }
    });
  });

  test('下一步 is the screen’s action: accent text, weight 500, 44 px high, 12 px side padding', async ({
    module,
    page,
  }) => {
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

/** Where an element's text starts a new line: the indexes of the characters that begin its second and later lines. */
function lineStarts(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const text = el.textContent;
      const range = document.createRange();
      const starts: number[] = [];
      let top: number | undefined;
      let at = 0;
      // Walk the characters across the text nodes that <wbr> separates.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i += 1, at += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const y = Math.round(range.getBoundingClientRect().top);
          if (top !== undefined && y > top + 2) starts.push(at);
          top = y;
        }
      }
      return { text, starts };
    }),
  );
}

test.describe('titles, rows and the hint break between words only', () => {
  // Where each text may break: between its words.
  const words: Record<string, number[]> = {
    添加智能场景: [2],
    设备状态变化时: [4],
    一键执行: [],
    定时: [],
    重复: [],
    不勾选将默认只执行一次: [3, 4, 6],
  };
  for (const [width, percent] of [
    [320, 200],
    [320, 300],
    [360, 300],
    [390, 300],
  ] as const) {
    for (const [look, ua] of [
      ['Android', undefined],
      ['iOS', IPHONE_UA],
    ] as const) {
      test.describe(`on a ${width} px wide phone at ${percent}% text, ${look}`, () => {
        test.use({ viewport: { width, height: 844 }, ...(ua ? { userAgent: ua } : {}) });
        test('on every screen', async ({ module, page }) => {
          const seen: { text: string; starts: number[] }[] = [];
          const read = async () =>
            seen.push(
              ...(await lineStarts(page, '.page:not([inert]) :is(.title-bar__title, .menu-row__title, .hint)')),
            );
          await module.open('sceneIndex');
          await setTextSize(page, percent);
          await read();
          await page.getByRole('button', { name: '定时' }).tap();
          await module.settled();
          await read();
          await page.getByRole('button', { name: /^重复/ }).tap();
          await module.settled();
          await read();
          expect([...new Set(seen.map((s) => s.text))].sort()).toEqual(Object.keys(words).sort());
          for (const { text, starts } of seen) {
            for (const start of starts)
              expect(words[text], `${text} breaks before character ${start}`).toContain(start);
          }
        });
      });
    }
  }
});

test.describe('the title keeps 24 px from the bar’s buttons', () => {
  /** The gaps between the title's glyphs and the back button's glyph before it and 下一步's after it. */
  const gaps = (page: Page) =>
    page.locator('.page:not([inert]) .title-bar').evaluate((bar) => {
      const textBox = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      const title = textBox(bar.querySelector('.title-bar__title') as Element);
      const back = (bar.querySelector('.title-bar__back path') as SVGPathElement).getBoundingClientRect();
      const next = bar.querySelector('.text-button');
      const lineHeight = parseFloat(getComputedStyle(bar.querySelector('h1') as Element).lineHeight);
      return {
        back: title.left - back.right,
        next: next ? textBox(next).left - title.right : Infinity,
        end: next ? textBox(next).right : NaN,
        lines: Math.round(title.height / lineHeight),
      };
    });
  for (const width of [320, 390]) {
    for (const percent of [100, 200, 300]) {
      for (const [look, ua] of [
        ['Android', undefined],
        ['iOS', IPHONE_UA],
      ] as const) {
        test.describe(`on a ${width} px wide phone at ${percent}% text, ${look}`, () => {
          test.use({ viewport: { width, height: 844 }, ...(ua ? { userAgent: ua } : {}) });
          test('on the editor, with the title on the buttons’ line', async ({ module, page }) => {
            await module.open(`timerScene?repeat=0100010&time=${T}`);
            await setTextSize(page, percent);
            const editor = await gaps(page);
            expect(editor.next).toBeGreaterThanOrEqual(24);
            // …and 下一步 stays where it belongs, on the end margin.
            expect(Math.abs(editor.end - (width - 16))).toBeLessThan(1);
            // A centred title keeps the gap on both sides; a start-aligned one follows the back arrow.
            if (ua) expect(editor.back).toBeGreaterThanOrEqual(24);
            expect(editor.lines).toBe(1);
            // The bar's line stays below a sixth of the small phone's height.
            expect((await page.getByRole('banner').boundingBox())?.height).toBeLessThanOrEqual(568 / 6);
          });
        });
      }
    }
  }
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
      const editor = [...(await endEdges(page, '.text-button', true)), ...(await endEdges(page, '.repeat-row__arrow'))];
      await page.getByRole('button', { name: /^重复/ }).tap();
      await module.settled();
      const chooser = [
        ...(await endEdges(page, '.page:not([inert]) .day-row__box img')),
        ...(await endEdges(page, '.page:not([inert]) .day-row + .day-row')),
      ];
      // The separators are drawn by each row's ::before, inset by the margin on both sides.
      const separators = await page
        .locator('.page:not([inert]) .day-row + .day-row')
        .evaluateAll((rows) =>
          rows.map((row) => row.getBoundingClientRect().right - parseFloat(getComputedStyle(row, '::before').right)),
        );
      for (const edge of [...editor, ...chooser.slice(0, 7), ...separators])
        expect(Math.abs(edge - margin)).toBeLessThan(1);
    });
  }

  test('on the menu, arrows and the inset hairline', async ({ module, page }) => {
    await module.open('sceneIndex');
    const edges = [...(await endEdges(page, '.menu-row__arrow')), ...(await endEdges(page, '.divider--inset'))];
    expect(edges).toHaveLength(4);
    for (const edge of edges) expect(Math.abs(edge - 374)).toBeLessThan(1);
  });
});

test.describe('the editor drawn while the menu waits', () => {
  test('leaves no trace on the menu: the screen is the same with it taken out', async ({ module, page }) => {
    await module.open('sceneIndex');
    await module.settled();
    await expect(page.locator('.page--ahead')).toHaveCount(1);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    // The right edge, where a page beside the screen would show its shadow or any part of it.
    const clip = { x: viewport.width - 24, y: 0, width: 24, height: viewport.height };
    const withIt = await page.screenshot({ clip, animations: 'disabled' });
    await page.locator('.page--ahead').evaluate((el) => el.remove());
    expect(await page.screenshot({ clip, animations: 'disabled' })).toEqual(withIt);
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
      expect(await sizes('.page:not([inert]) .title-bar__icon')).toEqual([24 * scale]);
      await page.getByRole('button', { name: '定时' }).tap();
      await page.getByRole('button', { name: /^重复/ }).tap();
      await module.settled();
      const ticks = await sizes('.page:not([inert]) .day-row__box img');
      expect(new Set(ticks)).toEqual(new Set([22 * scale]));
    });
  }
});

test.describe('touch targets stay at least 48×48 on Android and 44×44 on iOS', () => {
  for (const [look, ua, least] of [
    ['Android', undefined, 48],
    ['iOS', IPHONE_UA, 44],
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
              if (!box || box.width < least || box.height < least)
                small.push(`${screen}: ${name} ${box?.width}×${box?.height}`);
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
  test('columns sit together in the middle under a band across the picker; the picked row stands out', async ({
    module,
    page,
  }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
    const wheels = await page
      .getByRole('spinbutton')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const [first, , last] = wheels as [DOMRect, DOMRect, DOMRect];
    expect(Math.abs((first.left + last.right) / 2 - 195)).toBeLessThan(1);
    for (let i = 1; i < wheels.length; i += 1)
      expect((wheels[i] as DOMRect).left - (wheels[i - 1] as DOMRect).right).toBeLessThan(1);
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
          return {
            offset: Math.round((r.top + r.height / 2 - middle) / r.height),
            text: row.textContent,
            color: s.color,
            weight: s.fontWeight,
          };
        })
        .filter((row) => Math.abs(row.offset) <= 1)
        .sort((a, b) => a.offset - b.offset);
    });
    expect(rows.map((r) => [r.text, r.weight])).toEqual([
      ['7', '400'],
      ['8', '500'],
      ['9', '400'],
    ]);
    // As drawn: the picked row in body colour on the band colour, its neighbours in the secondary colour, faded.
    const box = (await page.getByRole('spinbutton', { name: '小时' }).boundingBox()) as Box;
    const row = box.height / 5;
    const [above, picked, bandColour] = await darkestIn(page, [
      { ...box, y: box.y + row, height: row },
      { ...box, y: box.y + 2 * row, height: row },
      { x: 20, y: box.y + 2 * row + 2, width: 4, height: row - 4 },
    ]);
    if (!above || !picked || !bandColour) throw new Error('one colour for each box');
    expect(distance(picked, BODY)).toBeLessThanOrEqual(8);
    expect(distance(bandColour, [242, 243, 245])).toBeLessThanOrEqual(2);
    expect(distance(above, BODY)).toBeGreaterThan(40);
  });

  for (const [look, ua, media] of [
    ['in the Android look', undefined, {}],
    ['in the iOS look', IPHONE_UA, {}],
    ['with more contrast', undefined, { contrast: 'more' }],
    ['under forced colours', undefined, { forcedColors: 'active' }],
  ] as const) {
    test.describe(look, () => {
      if (ua) test.use({ userAgent: ua });
      test('the band shows whatever is under it in the text colour while a wheel is held between rows, by position', async ({
        module,
        page,
      }) => {
        await page.emulateMedia(media);
        await module.open(`timerScene?repeat=0100010&time=${T}`);
        await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
        // Under forced colours the text colour is the system's.
        const text =
          'forcedColors' in media
            ? await page.evaluate(() =>
                (getComputedStyle(document.body).color.match(/\d+/g) ?? []).slice(0, 3).map(Number),
              )
            : BODY;
        const hour = page.getByRole('spinbutton', { name: '小时' });
        const box = (await hour.boundingBox()) as Box;
        const row = box.height / 5;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        for (let step = 1; step <= 10; step += 1) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 3.5 * step }] });
        }
        // The finger stays down, so the wheel rests between rows: where does the boundary cross the band?
        const offset = await hour.evaluate((wheel) => wheel.scrollTop % (wheel.getBoundingClientRect().height / 5));
        expect(offset).toBeGreaterThan(0.25 * row);
        expect(offset).toBeLessThan(0.75 * row);
        const bandTop = box.y + 2 * row;
        const boundary = bandTop + row - offset;
        // Clear of the lines that mark the band's edges with more contrast and under forced colours.
        const [upper, lower, over] = await darkestIn(page, [
          { ...box, y: bandTop + 3, height: boundary - bandTop - 4 },
          { ...box, y: boundary + 1, height: bandTop + row - boundary - 4 },
          { ...box, y: box.y + row, height: row - 2 },
        ]);
        if (!upper || !lower || !over) throw new Error('one colour for each box');
        // Both rows, each where it is under the band, in the text colour; the row above, out of it, is not.
        expect(distance(upper, text)).toBeLessThanOrEqual(8);
        expect(distance(lower, text)).toBeLessThanOrEqual(8);
        expect(distance(over, text)).toBeGreaterThan(40);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      });
    });
  }

  for (const width of [320, 390]) {
    for (const percent of [200, 300]) {
      test.describe(`on a ${width} px wide phone at ${percent}% text`, () => {
        test.use({ viewport: { width, height: 844 } });
        test('the time is at least as large as its caption, and the wheels fit side by side', async ({
          module,
          page,
        }) => {
          await module.open(`timerScene?repeat=0100010&time=${T}`);
          await setTextSize(page, percent);
          const sizes = await page.locator('.page:not([inert]) .screen__body').evaluate((body) => {
            const size = (selector: string) =>
              parseFloat(getComputedStyle(body.querySelector(selector) as Element).fontSize);
            const wheels = [...body.querySelectorAll('.time-picker__wheel')].map((w) => w.getBoundingClientRect());
            return {
              time: size('.time-picker__row'),
              caption: size('.caption'),
              left: Math.min(...wheels.map((w) => w.left)),
              right: Math.max(...wheels.map((w) => w.right)),
              rows: [...body.querySelectorAll('.time-picker__row')].every((row) => row.scrollWidth <= row.clientWidth),
            };
          });
          expect(sizes.time).toBeGreaterThanOrEqual(sizes.caption);
          expect(sizes.left).toBeGreaterThanOrEqual(16);
          expect(sizes.right).toBeLessThanOrEqual(width - 16);
          expect(sizes.rows).toBe(true);
        });
      });
    }
  }

  /** The band and the row under it in the hour wheel, as on screen. */
  const bandAndPicked = (page: Page) =>
    page.locator('.page:not([inert]) .time-picker').evaluate((picker) => {
      const box = picker.getBoundingClientRect();
      const s = getComputedStyle(picker, '::before');
      const top = box.top + parseFloat(s.top);
      const bottom = top + parseFloat(s.height);
      const rows = [...picker.querySelectorAll('[aria-label="小时"] .time-picker__row')].map((row) =>
        row.getBoundingClientRect(),
      );
      const picked = rows.find((r) => Math.abs(r.top + r.height / 2 - (top + bottom) / 2) < r.height / 2);
      const body = picker.closest('.screen__body') as Element;
      return {
        band: { top, bottom, left: box.left + parseFloat(s.left), right: box.right - parseFloat(s.right) },
        picked: picked && { top: picked.top, bottom: picked.bottom },
        scrolled: body.scrollTop,
      };
    });
  const settledFrames = (page: Page) =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );

  for (const locale of ['zh-CN', 'en-US']) {
    for (const [time, at] of [
      ['8:00', T],
      ['10:00', T + 2 * 3600],
    ] as const) {
      for (const percent of [100, 200]) {
        test.describe(`${locale}, ${time} at ${percent}% text`, () => {
          test.use({ locale });
          test('the picked time’s glyphs stand as far apart on both sides of the middle one', async ({
            module,
            page,
          }) => {
            await module.open(`timerScene?repeat=0100010&time=${at}`);
            await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
            await setTextSize(page, percent);
            await settledFrames(page);
            // The text of the row under the band in each wheel, left to right, as laid out.
            const glyphs = await page.getByRole('spinbutton').evaluateAll((wheels) =>
              wheels.map((wheel) => {
                const box = wheel.getBoundingClientRect();
                const middle = box.top + box.height / 2;
                const row = [...wheel.querySelectorAll('.time-picker__row')].find((r) => {
                  const b = r.getBoundingClientRect();
                  return Math.abs(b.top + b.height / 2 - middle) < b.height / 2;
                }) as Element;
                const range = document.createRange();
                range.selectNodeContents(row);
                const { left, right } = range.getBoundingClientRect();
                return { text: row.textContent, left, right };
              }),
            );
            const [first, middle, last] = glyphs as [(typeof glyphs)[0], (typeof glyphs)[0], (typeof glyphs)[0]];
            const before = middle.left - first.right;
            const after = last.left - middle.right;
            expect(before, glyphs.map((g) => g.text).join(' ')).toBeGreaterThan(0);
            expect(Math.abs(before - after), `${before} and ${after}`).toBeLessThanOrEqual(1);
          });
        });
      }
    }
  }

  for (const [width, height, repeat] of [
    [360, 640, '0100010'],
    [360, 640, '1111111'],
    [375, 667, '0100010'],
    [375, 667, '1111111'],
  ] as const) {
    for (const [look, ua] of [
      ['Android', undefined],
      ['iOS', IPHONE_UA],
    ] as const) {
      test.describe(`on a ${width}×${height} phone, ${look}, repeating ${repeat}`, () => {
        test.use({ viewport: { width, height }, ...(ua ? { userAgent: ua } : {}) });
        test('the band and the picked time are on screen without scrolling at 100–300% text', async ({
          module,
          page,
        }) => {
          await module.open(`timerScene?repeat=${repeat}&time=${T}`);
          await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
          for (const percent of [100, 125, 150, 200, 225, 250, 275, 300]) {
            await setTextSize(page, percent);
            await settledFrames(page);
            const { band, picked, scrolled } = await bandAndPicked(page);
            expect(scrolled, `${percent}%`).toBe(0);
            expect(band.bottom, `${percent}%: the band`).toBeLessThanOrEqual(height);
            expect(picked, `${percent}%: a row under the band`).toBeDefined();
            expect(picked?.top, `${percent}%`).toBeGreaterThanOrEqual(band.top - 1);
            expect(picked?.bottom, `${percent}%: the picked time`).toBeLessThanOrEqual(
              Math.min(band.bottom + 1, height),
            );
          }
        });
      });
    }
  }

  test.describe('on a phone on its side at 300% text', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test('a drag beside the wheels scrolls the page and leaves the time', async ({ module, page }) => {
      await module.open(`timerScene?repeat=0100010&time=${T}`);
      await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
      await setTextSize(page, 300);
      await settledFrames(page);
      const hour = page.getByRole('spinbutton', { name: '小时' });
      const before = await hour.getAttribute('aria-valuenow');
      const { band } = await bandAndPicked(page);
      const body = page.locator('.page:not([inert]) .screen__body');
      const x = band.left - 8;
      const y = (band.top + band.bottom) / 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step += 1)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 8 * step }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
      await settledFrames(page);
      expect(await hour.getAttribute('aria-valuenow')).toBe(before);
    });
  });

  for (const width of [412, 430]) {
    test.describe(`on a ${width} px wide phone held upright`, () => {
      test.use({ viewport: { width, height: 915 } });
      test('the band keeps the 16 px margins', async ({ module, page }) => {
        await module.open(`timerScene?repeat=0100010&time=${T}`);
        const { band } = await bandAndPicked(page);
        expect([band.left, band.right]).toEqual([16, width - 16]);
      });
    });
  }

  test.describe('on a phone on its side', () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test('the picker keeps a phone’s width, centred', async ({ module, page }) => {
      await module.open(`timerScene?repeat=0100010&time=${T}`);
      const band = await page.locator('.time-picker').evaluate((picker) => {
        const box = picker.getBoundingClientRect();
        const s = getComputedStyle(picker, '::before');
        const left = box.left + parseFloat(s.left);
        const right = box.right - parseFloat(s.right);
        return { width: right - left, centre: (left + right) / 2 };
      });
      expect(band.width).toBeLessThanOrEqual(360);
      expect(band.width).toBeGreaterThanOrEqual(288);
      expect(Math.abs(band.centre - 422)).toBeLessThan(1);
    });
  });

  test('the rows one off the band are choices in the secondary colour, at least 4.5:1 over the whole row', async ({
    module,
    page,
  }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
    // 上午 is picked: 下午, the only other choice of its wheel, is one row below the band.
    const wheel = (await page.getByRole('spinbutton', { name: '上午或下午' }).boundingBox()) as Box;
    const row = wheel.height / 5;
    const below = wheel.y + 3 * row;
    const halves = await darkestIn(page, [
      { ...wheel, y: below + 1, height: row / 2 - 1 },
      { ...wheel, y: below + row / 2, height: row / 2 - 1 },
    ]);
    for (const half of halves) expect(contrast(half, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  });

  test('the picked row follows a keyboard turn', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    const hour = page.getByRole('spinbutton', { name: '小时' });
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    await expect(hour.locator('.time-picker__row--picked').first()).toHaveText('9');
    await expect(hour.locator('.time-picker__row--picked')).toHaveCount(
      await hour.locator('.time-picker__row', { hasText: /^9$/ }).count(),
    );
  });

  /** The ink (darkness against white, summed over the wheel's width) of each pixel row of the minute wheel, in device pixels. */
  const inkRows = async (page: Page) => {
    const clip = (await page.getByRole('spinbutton', { name: '分钟' }).boundingBox()) as Box;
    return readShot(
      page,
      { clip, scale: 'device' },
      (context) => {
        const { width, height } = context.canvas;
        const { data } = context.getImageData(0, 0, width, height);
        return Array.from({ length: height }, (_, y) => {
          let ink = 0;
          for (let i = y * width * 4; i < (y + 1) * width * 4; i += 4)
            ink += 255 - Math.min(data[i] as number, data[i + 1] as number, data[i + 2] as number);
          return ink;
        });
      },
      null,
    );
  };

  /** Where the glyphs of the rows from `from` to `to` (pixel rows) are inked: the first and last pixel row with ink. */
  const inked = (rows: number[], from: number, to: number) => {
    const lines = rows.map((ink, y) => ({ ink, y })).filter(({ ink, y }) => y >= from && y < to && ink > 255);
    return { top: lines[0]?.y ?? NaN, bottom: lines.at(-1)?.y ?? NaN };
  };

  for (const [look, ua, percent, situation, drum] of [
    ['iOS', IPHONE_UA, 100, '', true],
    // Rows of twice the height: the map is stretched over the whole wheel (the drum is slighter).
    ['iOS', IPHONE_UA, 200, '', true],
    ['Android', undefined, 100, '', false],
    ['iOS', IPHONE_UA, 100, 'under forced colours', false],
    // As while the map loads: the filter has no map to draw.
    ['iOS', IPHONE_UA, 100, 'with its map missing', false],
  ] as const) {
    test.describe(`in the ${look} look at ${percent}% text ${situation}`, () => {
      if (ua) test.use({ userAgent: ua });
      test(
        drum
          ? 'the rows off the band are drawn shorter and nearer it, as on a drum, and the band’s row as it is'
          : 'the wheel is drawn flat',
        async ({ module, page }) => {
          if (situation === 'under forced colours') await page.emulateMedia({ forcedColors: 'active' });
          if (situation === 'with its map missing') await page.route('**/wheel_tilt.png', (map) => map.abort());
          await module.open(`timerScene?repeat=0100010&time=${T}`);
          await setTextSize(page, percent);
          await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
          await module.settled();
          const drawn = await inkRows(page);
          await page.getByRole('spinbutton', { name: '分钟' }).evaluate((wheel: HTMLElement) => {
            wheel.style.filter = 'none';
          });
          const flat = await inkRows(page);
          if (!drum) {
            expect(drawn).toEqual(flat);
            return;
          }
          const row = flat.length / 5;
          // The two rows either end: their glyphs come out shorter, and nearer the band, by a twentieth at least.
          for (const [from, towards] of [
            [0, 1],
            [4 * row, -1],
          ] as const) {
            const tilted = inked(drawn, from, from + row);
            const upright = inked(flat, from, from + row);
            expect(tilted.bottom - tilted.top).toBeLessThan(0.95 * (upright.bottom - upright.top));
            expect(((tilted.top + tilted.bottom - upright.top - upright.bottom) / 2) * towards).toBeGreaterThan(
              row / 20,
            );
          }
          // The band's row: its ink, pixel row by pixel row, within 2% of the flat wheel's.
          const band = (rows: number[]) => rows.slice(2 * row, 3 * row);
          const off = band(drawn).reduce((sum, ink, y) => sum + Math.abs(ink - (band(flat)[y] as number)), 0);
          expect(off).toBeLessThan(0.02 * band(flat).reduce((a, b) => a + b, 0));
        },
      );
    });
  }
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
    const lines = await page
      .locator('.page:not([inert]) .divider')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    for (const line of lines) expect(line).not.toBe(page_);
    const band = await page.locator('.time-picker').evaluate((picker) => {
      const s = getComputedStyle(picker, '::before');
      return { width: parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth), color: s.borderTopColor };
    });
    expect(band.width).toBeGreaterThan(0);
    expect(band.color).not.toBe(page_);
  });

  test('under forced colours the arrows take a system colour and 下一步 is outlined as a button', async ({
    module,
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await module.open('sceneIndex');
    const canvas = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const rgb = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const arrows = async (selector: string) => {
      const boxes = await page
        .locator(`.page:not([inert]) ${selector}`)
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
      return darkestIn(page, boxes);
    };
    const strongest = (colours: number[][]) => Math.min(...colours.map((c) => contrast(c, rgb(canvas))));
    expect(strongest(await arrows('.menu-row__arrow'))).toBeGreaterThanOrEqual(4.5);
    // In the arrow's shape: the box's start, which the glyph leaves empty, stays the page's colour.
    const [corner] = await page
      .locator('.menu-row__arrow')
      .first()
      .evaluate((el) => el.getBoundingClientRect().toJSON() as Box)
      .then((box) => darkestIn(page, [{ ...box, width: box.width / 3 }]));
    expect(distance(corner as number[], rgb(canvas))).toBeLessThanOrEqual(8);
    await page.getByRole('button', { name: '定时' }).tap();
    await module.settled();
    expect(strongest(await arrows('.repeat-row__arrow'))).toBeGreaterThanOrEqual(4.5);
    const next = await page.getByRole('button', { name: '下一步' }).evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.borderTopWidth), color: s.borderTopColor, underline: s.textDecorationLine };
    });
    expect(next.underline === 'underline' || (next.width >= 1 && next.color !== canvas)).toBe(true);
  });

  test('with more contrast asked for, arrows reach 3:1, rows off the band stay at 0.6 or more, the band’s lines end square', async ({
    module,
    page,
  }) => {
    await page.emulateMedia({ contrast: 'more' });
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
    // The arrow's glyph fills the end of its box; the summary's text may reach under the rest.
    const picture = (await page.locator('.repeat-row__arrow').boundingBox()) as Box;
    const [arrow] = await darkestIn(page, [
      { ...picture, x: picture.x + 0.6 * picture.width, width: 0.4 * picture.width },
    ]);
    expect(contrast(arrow as number[], [255, 255, 255])).toBeGreaterThanOrEqual(3);
    // Two rows above the band, in the secondary colour (#55585F) at an opacity of 0.6 or more.
    const box = (await page.getByRole('spinbutton', { name: '小时' }).boundingBox()) as Box;
    const [far] = await darkestIn(page, [{ ...box, y: box.y + 2, height: box.height / 5 - 4 }]);
    const opacity = (255 - ((far as number[])[0] as number)) / (255 - 0x55);
    expect(opacity).toBeGreaterThanOrEqual(0.57);
    const band = await page.locator('.time-picker').evaluate((picker) => {
      const s = getComputedStyle(picker, '::before');
      return { line: parseFloat(s.borderTopWidth), radius: s.borderTopLeftRadius };
    });
    expect(band).toEqual({ line: 1, radius: '0px' });
  });

  test('with more contrast asked for, lines are darker and a full pixel', async ({ module, page }) => {
    const line = () =>
      page
        .locator('.divider')
        .first()
        .evaluate((el) => ({ color: getComputedStyle(el).backgroundColor, height: el.getBoundingClientRect().height }));
    await module.open('sceneIndex');
    const usual = await line();
    await page.emulateMedia({ contrast: 'more' });
    const strong = await line();
    expect(usual.height).toBeLessThan(1);
    expect(strong.height).toBe(1);
    const rgb = (c: string) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    expect(contrast(rgb(strong.color), [255, 255, 255])).toBeGreaterThan(
      contrast(rgb(usual.color), [255, 255, 255]) + 1,
    );
  });
});

test.describe('press feedback', () => {
  test.describe('in the iOS look', () => {
    test.use({ userAgent: IPHONE_UA });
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

  /** Presses a row at a point and reads, in the first frame after, its state layer's centre and the colour under the finger. */
  async function pressRow(page: Page, name: string, at: number) {
    const row = page.getByRole('button', { name });
    const box = (await row.boundingBox()) as Box;
    const point = { x: box.x + at, y: box.y + box.height / 2 };
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    const layer = await row.evaluate(
      (el) =>
        new Promise<{ x: number; y: number; opacity: string }>((resolve) =>
          requestAnimationFrame(() => {
            const s = getComputedStyle(el, '::after');
            const r = el.getBoundingClientRect();
            resolve({ x: r.left + parseFloat(s.left), y: r.top + parseFloat(s.top), opacity: s.opacity });
          }),
        ),
    );
    const [under] = await darkestIn(page, [{ x: point.x - 2, y: point.y - 2, width: 4, height: 4 }]);
    await page.mouse.up();
    return { point, layer, under: under as number[] };
  }

  test('in the Android look a pressed row shows a ripple from the touch point, about 1.25:1', async ({
    module,
    page,
  }) => {
    await module.open('sceneIndex');
    for (const at of [120, 300]) {
      const { point, layer, under } = await pressRow(page, '一键执行', at);
      expect(layer.opacity).toBe('1');
      expect(Math.abs(layer.x - point.x)).toBeLessThan(1);
      expect(Math.abs(layer.y - point.y)).toBeLessThan(1);
      const ratio = contrast(under, [255, 255, 255]);
      expect(ratio).toBeGreaterThanOrEqual(1.18);
      expect(ratio).toBeLessThanOrEqual(1.35);
    }
  });

  for (const [look, ua] of [
    ['Android', undefined],
    ['iOS', IPHONE_UA],
  ] as const) {
    test.describe(`in the ${look} look`, () => {
      if (ua) test.use({ userAgent: ua });
      test('with more contrast asked for, a pressed row stands out more', async ({ module, page }) => {
        await module.open('sceneIndex');
        const usual = contrast((await pressRow(page, '一键执行', 200)).under, [255, 255, 255]);
        await page.emulateMedia({ contrast: 'more' });
        const strong = contrast((await pressRow(page, '一键执行', 200)).under, [255, 255, 255]);
        expect(strong).toBeGreaterThan(usual + 0.1);
      });

      test('under forced colours every control shows its press in the highlight colour', async ({ module, page }) => {
        await page.emulateMedia({ forcedColors: 'active' });
        await module.open(`timerScene?repeat=0100010&time=${T}`);
        const highlight = await page.evaluate(() => {
          const probe = document.createElement('i');
          probe.style.color = 'Highlight';
          document.body.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        });
        const outlines: string[] = [];
        const pressed = async (target: ReturnType<Page['getByRole']>) => {
          const box = (await target.boundingBox()) as Box;
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          outlines.push(
            await target.evaluate((el) => {
              const s = getComputedStyle(el);
              return `${s.outlineStyle} ${parseFloat(s.outlineWidth) >= 2} ${s.outlineColor}`;
            }),
          );
          await page.mouse.up();
        };
        await pressed(page.getByRole('button', { name: '下一步' }));
        await pressed(page.getByRole('button', { name: '返回' }));
        await pressed(page.getByRole('button', { name: /^重复/ }));
        await module.settled();
        await pressed(page.locator('.page:not([inert])').getByRole('checkbox', { name: '周二' }));
        expect(outlines).toEqual(Array<string>(4).fill(`solid true ${highlight}`));
      });
    });
  }

  // Android draws the state layer behind a control; iOS dims its glyph and draws no shape.
  for (const [look, ua, shown] of [
    ['Android', undefined, { background: 'rgba(40, 44, 55, 0.12)', opacity: '1' }],
    ['iOS', IPHONE_UA, { background: 'rgba(0, 0, 0, 0)', opacity: '0.35' }],
  ] as const) {
    test.describe(`in the ${look} look`, () => {
      if (ua) test.use({ userAgent: ua });
      for (const [control, open, find] of [
        ['the back button', false, (p: Page) => p.getByRole('button', { name: '返回' })],
        ['下一步', false, (p: Page) => p.getByRole('button', { name: '下一步' })],
        ['a tick box', true, (p: Page) => p.locator('.page:not([inert])').getByRole('checkbox', { name: '周二' })],
      ] as const) {
        test(`${control} shows its press in the first frame after the press`, async ({ module, page }) => {
          await module.open(`timerScene?repeat=0100010&time=${T}`);
          if (open) {
            await page.getByRole('button', { name: /^重复/ }).tap();
            await module.settled();
          }
          const target = find(page);
          const box = (await target.boundingBox()) as Box;
          const style = () =>
            target.evaluate(
              (el) =>
                new Promise<{ background: string; opacity: string; transition: string }>((resolve) => {
                  requestAnimationFrame(() => {
                    const s = getComputedStyle(el);
                    resolve({ background: s.backgroundColor, opacity: s.opacity, transition: s.transitionDuration });
                  });
                }),
            );
          const before = await style();
          expect(before).toEqual({ background: 'rgba(0, 0, 0, 0)', opacity: '1', transition: '0s' });
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          expect(await style()).toEqual({ ...shown, transition: '0s' });
          await page.mouse.up();
        });
      }
    });
  }
});

test.describe('page change', () => {
  /** Every page's place and look with the push from the menu held at `at` ms of its 300. */
  async function midway(module: ModulePage, page: Page, at: number) {
    await module.open('sceneIndex');
    await module.settled();
    await page.evaluate((time) => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to each element below
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const held = animate.apply(this, args);
        held.pause();
        held.currentTime = time;
        return held;
      };
    }, at);
    await page.getByRole('button', { name: '定时' }).tap();
    return page.locator('.page').evaluateAll((pages) =>
      pages.map((el) => {
        const s = getComputedStyle(el);
        return {
          top: !el.hasAttribute('inert'),
          shift: new DOMMatrix(s.transform).m41,
          opacity: Number(s.opacity),
          filter: s.filter,
        };
      }),
    );
  }

  test('in the Android look: a short move along the axis and a cross-fade, no parallax, no dimming', async ({
    module,
    page,
  }) => {
    const pages = await midway(module, page, 60);
    const [menu, editor] = [pages.find((p) => !p.top), pages.find((p) => p.top)];
    for (const moved of [menu, editor]) {
      expect(moved?.filter).toBe('none');
      expect(Math.abs(moved?.shift ?? Infinity)).toBeLessThanOrEqual(30);
      expect(moved?.opacity).toBeGreaterThan(0);
      expect(moved?.opacity).toBeLessThan(1);
    }
    expect(editor?.shift).toBeGreaterThan(0);
    expect(menu?.shift).toBeLessThan(0);
  });

  test.describe('in the iOS look', () => {
    test.use({ userAgent: IPHONE_UA });
    test('the new page slides over the old one, which shifts a little and dims', async ({ module, page }) => {
      const pages = await midway(module, page, 60);
      const [menu, editor] = [pages.find((p) => !p.top), pages.find((p) => p.top)];
      expect(editor?.opacity).toBe(1);
      expect(editor?.shift).toBeGreaterThan(30);
      expect(menu?.shift).toBeLessThan(-30);
      expect(menu?.filter).toContain('brightness');
    });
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
