import type { Page } from '@playwright/test';
import { expect, setTextSize, test } from './support';

const T = 1767225600;

test.describe('storms', () => {
  test('200 fast taps over the rows and the back button arrive as 200 messages in order', async ({ module, page }) => {
    await module.open('sceneIndex');
    const targets = [
      ['一键执行', 'goToExecute'],
      ['设备状态变化时', 'goToDeviceChange'],
      ['返回', 'closeFlutterPage'],
    ] as const;
    const centres = await Promise.all(
      targets.map(async ([name]) => {
        const box = await page.getByRole('button', { name }).boundingBox();
        if (!box) throw new Error(name);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    const expected: string[] = [];
    for (let i = 0; i < 200; i += 1) {
      const pick = (i * 7 + (i >> 2)) % 3;
      const centre = centres[pick] as { x: number; y: number };
      await page.touchscreen.tap(centre.x, centre.y);
      expected.push((targets[pick] as readonly [string, string])[1]);
    }
    await expect.poll(async () => (await module.texts()).length).toBe(200);
    expect((await module.calls()).map((c) => c.method)).toEqual(expected);
  });

  test('50 rounds of menu → editor → chooser → back → back leave one page and no extra nodes', async ({
    module,
    page,
  }) => {
    test.setTimeout(120_000);
    await module.open('sceneIndex');
    const count = () => page.evaluate(() => document.querySelectorAll('*').length);
    const round = async () => {
      await page.getByRole('button', { name: '定时' }).tap();
      await page.getByRole('button', { name: /^重复/ }).tap();
      await page.getByRole('checkbox', { name: '周三' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('button', { name: '重复 周三' })).toBeFocused();
      await page.getByRole('button', { name: '返回' }).tap();
      await expect(page.getByRole('button', { name: '定时' })).toBeFocused();
    };
    await round();
    await module.settled();
    const nodes = await count();
    for (let i = 1; i < 50; i += 1) await round();
    await module.settled();
    expect(await page.locator('.page:not(.page--ahead)').count()).toBe(1);
    expect(await count()).toBe(nodes);
    await expect(page.getByRole('button', { name: '定时' })).toBeFocused();
    expect(await module.texts()).toEqual([]);
  });
});

test.describe('host faults', () => {
  const goTo = '{"channel":"com.tarvenso.lumavor/scene","method":"goToExecute","arguments":null}';

  test('no transport: calls are dropped and the screens keep working; a late transport gets later calls', async ({
    module,
    page,
  }) => {
    await module.open('sceneIndex', 'none');
    await page.getByRole('button', { name: '一键执行' }).tap();
    await page.getByRole('button', { name: '定时' }).tap();
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { sceneChannel: unknown; __events: [string, string][] };
      w.sceneChannel = { postMessage: (t: string) => w.__events.push(['send', t]) };
    });
    await page.getByRole('button', { name: '一键执行' }).tap();
    expect(await module.texts()).toEqual([goTo]);
  });

  test('a throwing transport is contained, a removed one drops, a restored one delivers', async ({ module, page }) => {
    await module.open('sceneIndex', 'ios');
    await page.evaluate(() => {
      const w = window as unknown as { webkit: { messageHandlers: { sceneChannel: unknown } } };
      w.webkit.messageHandlers.sceneChannel = {
        postMessage: () => {
          throw new Error('handler gone');
        },
      };
    });
    await page.getByRole('button', { name: '一键执行' }).tap();
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(page.getByRole('heading', { name: '定时' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await page.evaluate(() => {
      delete (window as { webkit?: unknown }).webkit;
    });
    await page.getByRole('button', { name: '一键执行' }).tap();
    await page.evaluate(() => {
      const w = window as unknown as { webkit: unknown; __events: [string, string][] };
      w.webkit = { messageHandlers: { sceneChannel: { postMessage: (t: string) => w.__events.push(['send', t]) } } };
    });
    await page.getByRole('button', { name: '一键执行' }).tap();
    const events = await module.events();
    expect(events.filter((e) => e.startsWith('send'))).toEqual(['send goToExecute']);
    expect(events.filter((e) => e.startsWith('warn'))).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('log'))).toEqual([
      'log route is sceneIndex',
      'log 跳转一键执行',
      'log 跳转定时',
      'log 跳转一键执行',
      'log 跳转一键执行',
    ]);
  });
});

test.describe('a reply-capable host handler', () => {
  test('that answers with an error is caught: one warning a call, no stray error, screens as they were', async ({
    module,
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await module.open('sceneIndex', 'ios');
    await page.evaluate(() => {
      const w = window as unknown as {
        webkit: { messageHandlers: { sceneChannel: unknown } };
        __events: [string, string][];
      };
      w.webkit.messageHandlers.sceneChannel = {
        postMessage: (text: string) => {
          w.__events.push(['send', text]);
          return Promise.reject(new Error('no handler for this method'));
        },
      };
    });
    await page.getByRole('button', { name: '一键执行' }).tap();
    await expect.poll(async () => (await module.events()).filter((e) => e.startsWith('warn'))).toHaveLength(1);
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    await page.getByRole('button', { name: '定时' }).tap();
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(async () => (await module.events()).filter((e) => e.startsWith('warn'))).toHaveLength(2);
    await expect(page.getByRole('heading', { name: '定时' })).toBeVisible();
    expect((await module.events()).filter((e) => e.startsWith('send'))).toEqual([
      'send goToExecute',
      expect.stringMatching(/^send addTimerScene /),
    ]);
    expect(errors).toEqual([]);
  });
});

test.describe('injection', () => {
  const payloads = [
    '<img src=x onerror=alert(1)>',
    '"><svg onload=alert(1)>',
    'javascript:alert(1)',
    '<script>alert(1)</script>',
    "';alert(1);//",
  ];

  for (const payload of payloads) {
    test(`route values ${JSON.stringify(payload)} stay text and never run`, async ({ module, page }) => {
      let dialogs = 0;
      page.on('dialog', (dialog) => {
        dialogs += 1;
        void dialog.dismiss();
      });
      const q = new URLSearchParams({ repeat: payload, time: payload }).toString();
      await module.open(`timerScene?${q}`);
      await expect(page.getByRole('button', { name: '重复 仅限一次' })).toBeVisible();
      const stray = await page.evaluate(
        () => document.querySelectorAll('script:not([src]), svg [onload], [onerror], [onload], img[src="x"]').length,
      );
      expect(stray).toBe(0);
      await page.getByRole('button', { name: '下一步' }).tap();
      const [call] = await module.calls();
      expect(call?.arguments?.repeatList).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect(call?.arguments?.time).toMatch(/^\d+$/);
      expect(dialogs).toBe(0);
    });
  }

  test('a route name of script text is only a path', async ({ module, page }) => {
    await module.open(encodeURIComponent('javascript:alert(1)'));
    await module.open('<img src=x onerror=alert(1)>');
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    expect(await page.locator('img').count()).toBe(0);
  });
});

/**
 * Every text node on screen, outside the wheels' rows: its box, its element's clip, and its lines;
 * `owner` numbers its element (the words of one text, split by <wbr>, are lines of one element).
 */
async function textBoxes(page: Page) {
  return page.evaluate(() => {
    const boxes: {
      text: string;
      owner: number;
      x: number;
      y: number;
      w: number;
      h: number;
      clipped: boolean;
      lines: number;
    }[] = [];
    const owners: Element[] = [];
    const walker = document.createTreeWalker(
      document.querySelector('.page:not([inert])') as Node,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement as HTMLElement;
      if (!node.textContent?.trim() || el.closest('[role="spinbutton"], select')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      const clipped = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible';
      if (!owners.includes(el)) owners.push(el);
      boxes.push({
        text: node.textContent.trim(),
        owner: owners.indexOf(el),
        x: r.x,
        y: r.y,
        w: r.width,
        h: r.height,
        clipped,
        lines,
      });
    }
    return boxes;
  });
}

/** The wheels' columns, and whether any row's text is wider than its wheel. */
async function wheelBoxes(page: Page) {
  return page.getByRole('spinbutton').evaluateAll((wheels) =>
    wheels.map((wheel) => {
      const r = wheel.getBoundingClientRect();
      const rows = [...wheel.querySelectorAll<HTMLElement>('.time-picker__row')];
      const clipped = rows.filter((row) => row.scrollWidth > row.clientWidth + 1).map((row) => row.textContent);
      return { name: wheel.getAttribute('aria-label'), x: r.x, w: r.width, clipped };
    }),
  );
}

const overlaps = (
  a: { x: number; y: number; w: number; h: number },
  b: { x: number; y: number; w: number; h: number },
) => a.x < b.x + b.w - 0.5 && b.x < a.x + a.w - 0.5 && a.y < b.y + b.h - 0.5 && b.y < a.y + a.h - 0.5;

for (const [percent, width] of [
  [200, 390],
  [300, 320],
] as const) {
  test.describe(`at ${percent}% text size on a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 844 } });
    const screens: [string, string, ((p: Page) => Promise<void>) | null][] = [
      ['the menu', 'sceneIndex', null],
      ['the editor', `timerScene?repeat=1111111&time=${T}`, null],
      ['the chooser', `timerScene?repeat=0000000&time=${T}`, (p) => p.getByRole('button', { name: /^重复/ }).tap()],
    ];
    for (const [label, route, open] of screens) {
      test(`${label} shows every text whole, without overlap, never a character per line`, async ({ module, page }) => {
        await module.open(route);
        await setTextSize(page, percent);
        if (open) await open(page);
        await module.settled();
        const boxes = await textBoxes(page);
        expect(boxes.length).toBeGreaterThan(3);
        for (const b of boxes) {
          expect(b.clipped, `${b.text} clipped`).toBe(false);
          expect(b.x, `${b.text} starts off screen`).toBeGreaterThanOrEqual(0);
          expect(b.x + b.w, `${b.text} ends off screen`).toBeLessThanOrEqual(width + 0.5);
          if (b.text.length > 1) expect(b.lines, `${b.text} broken into ${b.lines} lines`).toBeLessThan(b.text.length);
        }
        for (let i = 0; i < boxes.length; i += 1) {
          for (let j = i + 1; j < boxes.length; j += 1) {
            const a = boxes[i] as (typeof boxes)[number];
            const b = boxes[j] as (typeof boxes)[number];
            // Lines of one element may share a pixel of their glyph boxes; their glyphs do not touch.
            if (a.owner !== b.owner) expect(overlaps(a, b), `${a.text} overlaps ${b.text}`).toBe(false);
          }
        }
        const wheels = await wheelBoxes(page);
        for (const [i, w] of wheels.entries()) {
          expect(w.clipped, `${w.name} clips rows`).toEqual([]);
          expect(w.x, `${w.name} starts off screen`).toBeGreaterThanOrEqual(0);
          expect(w.x + w.w, `${w.name} ends off screen`).toBeLessThanOrEqual(width + 0.5);
          const next = wheels[i + 1];
          if (next) expect(w.x + w.w, `${w.name} runs into ${next.name}`).toBeLessThanOrEqual(next.x + 0.5);
        }
      });
    }
  });
}
