import fc from 'fast-check';
import type { CDPSession, Page } from '@playwright/test';
import { IPHONE_UA, expect, randomRuns, setTextSize, test, zoneSetter, type ModulePage } from './support';

/** 2026-01-01 00:00 UTC, 08:00 in Shanghai. */
const T = 1767225600;

const wheel = (page: Page, name: string) => page.getByRole('spinbutton', { name });

/**
 * What the three wheels show, as the minutes of a day: the rows under the band, as a person
 * sees them. Each wheel's value for assistive technology must agree.
 */
async function shownMinutes(page: Page): Promise<number> {
  const read = async (name: string) => {
    const element = wheel(page, name);
    const box = await element.boundingBox();
    if (!box) throw new Error(`no wheel ${name}`);
    const seen = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.textContent ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(await element.getAttribute('aria-valuetext'), `${name} wheel`).toBe(seen);
    return seen;
  };
  const period = (await read('上午或下午')) === '下午' ? 1 : 0;
  const hour = Number(await read('小时'));
  const minute = Number(await read('分钟'));
  return ((hour % 12) + 12 * period) * 60 + minute;
}

/** Waits until no wheel moves any more: the same scroll positions over ten frames. */
async function wheelsAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tops = () => [...document.querySelectorAll('[role="spinbutton"]')].map((w) => w.scrollTop).join();
    let last = tops();
    for (let still = 0; still < 10;) {
      await new Promise(requestAnimationFrame);
      const now = tops();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** The local time of day of the first call's time, in minutes, read in the page's zone. */
async function sentMinutes(page: Page, module: ModulePage): Promise<number> {
  const [call] = await module.calls();
  const seconds = Number(call?.arguments?.time);
  return page.evaluate((s) => {
    const date = new Date(s * 1000);
    return date.getHours() * 60 + date.getMinutes();
  }, seconds);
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
    expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
  });
});

test.describe('on an iPhone, whose wheels have no snap to keep them on their row', () => {
  test.use({ userAgent: IPHONE_UA });
  test('a new text size picks nothing, though a scroll ends before the wheels are turned to the new rows', async ({
    module,
    page,
  }) => {
    await module.open(`timerScene?repeat=0000000&time=${T}`);
    await module.settled();
    await expect(page.locator('.time-picker__rows--preview')).toHaveCount(0);
    // The rows double in size; before the wheels hear of it, the end of a scroll arrives, as the
    // end of one of the wheels' own turns can.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
      for (const w of document.querySelectorAll('[role="spinbutton"]')) {
        w.getBoundingClientRect();
        w.dispatchEvent(new Event('scrollend'));
      }
    });
    await wheelsAtRest(page);
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuenow', '8');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuenow', '0');
    expect(await shownMinutes(page)).toBe(8 * 60);
    await page.getByRole('button', { name: '下一步' }).tap();
    expect(await sentMinutes(page, module)).toBe(8 * 60);
  });
});

test.describe('where scrolls do not say when they end', () => {
  test.use({ userAgent: IPHONE_UA });

  test('a flick glides on until it stops, and only then lines up', async ({ module, page }) => {
    await page.addInitScript(() => {
      // As in an engine without scrollend, whose scroll events come far apart.
      delete (window as { onscrollend?: unknown }).onscrollend;
      let last = -Infinity;
      window.addEventListener('scrollend', (e) => e.stopImmediatePropagation(), true);
      window.addEventListener(
        'scroll',
        (e) => {
          if (e.timeStamp - last < 200) e.stopImmediatePropagation();
          else last = e.timeStamp;
        },
        true,
      );
    });
    await module.open(`timerScene?repeat=0000000&time=${T}`);
    await module.settled();
    const minute = wheel(page, '分钟');
    const box = await minute.boundingBox();
    if (!box) throw new Error('no minute wheel');
    for (let flick = 0; flick < 3; flick += 1) {
      const tops = await flickUp(page, box);
      // Until the glide stands still, every frame is as far along as the one before, or further.
      const still = tops.findIndex((top, i) => i > 1 && top === tops[i - 1] && top === tops[i - 2]);
      const glide = tops.slice(0, still);
      expect(glide.length, tops.join(' ')).toBeGreaterThan(5);
      expect(glide, tops.join(' ')).toEqual([...glide].sort((p, q) => p - q));
      // At rest it lines up on a row and shows it.
      const top = tops.at(-1) as number;
      const row = Math.round(top / 40);
      expect(Math.abs(top - row * 40)).toBeLessThanOrEqual(1);
      await expect(minute).toHaveAttribute('aria-valuenow', String(row % 60));
    }
  });
});

/**
 * A quick drag up a wheel, lifted while moving: the engine glides on. Event times are given, so
 * the speed does not depend on the machine's load. Returns the wheel's position at each frame
 * from the lift until it has been at rest for a while.
 */
async function flickUp(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 10;
  const sampling = page.evaluate(
    ([px, py]) =>
      new Promise<number[]>((resolve) => {
        const wheel = document
          .elementFromPoint(px as number, py as number)
          ?.closest('[role="spinbutton"]') as HTMLElement;
        const tops: number[] = [];
        let still = 0;
        const sample = () => {
          const top = wheel.scrollTop;
          still = top === tops.at(-1) ? still + 1 : 0;
          tops.push(top);
          if (still < 30) requestAnimationFrame(sample);
          else resolve(tops);
        };
        wheel.addEventListener('touchend', () => requestAnimationFrame(sample), { once: true });
      }),
    [x, y],
  );
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: start });
  for (let step = 1; step <= 6; step += 1) {
    const at = { touchPoints: [{ x, y: y - 20 * step }], timestamp: start + step * 0.01 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.07 });
  await cdp.detach();
  return sampling;
}

/** A fast flick along a wheel, moves of 50 px 8 ms apart, lifted while moving: the engine flings on. */
async function fling(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  up = true,
): Promise<void> {
  const x = box.x + box.width / 2;
  const y = up ? box.y + box.height - 10 : box.y + 10;
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: start });
  for (let step = 1; step <= 3; step += 1) {
    const at = { touchPoints: [{ x, y: y + (up ? -50 : 50) * step }], timestamp: start + step * 0.008 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.032 });
}

/**
 * Both looks, and how 下一步 is pressed in each. A touch that stops a fling makes no click in
 * Chromium, which has the iPhone look's wheels fling freely; an iPhone's tap beside a wheel
 * leaves its glide going, as a mouse click does here.
 */
const LOOKS = [
  { look: 'the Android look', userAgent: undefined, press: 'tap', scrollEnd: true },
  { look: 'the iPhone look', userAgent: IPHONE_UA, press: 'click', scrollEnd: true },
  { look: 'the iPhone look without scrollend', userAgent: IPHONE_UA, press: 'click', scrollEnd: false },
] as const;

for (const { look, userAgent, press: how, scrollEnd } of LOOKS) {
  test.describe(`in ${look}, the press of 下一步 stops every wheel on what it sent`, () => {
    if (userAgent) test.use({ userAgent });
    if (!scrollEnd) {
      test.beforeEach(({ page }) =>
        page.addInitScript(() => {
          delete (window as { onscrollend?: unknown }).onscrollend;
          window.addEventListener('scrollend', (e) => e.stopImmediatePropagation(), true);
        }),
      );
    }

    async function pressNext(page: Page, cdp: CDPSession) {
      const box = await page.getByRole('button', { name: '下一步' }).boundingBox();
      if (!box) throw new Error('no 下一步');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (how === 'click') return page.mouse.click(x, y);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    /** Flicks the minute wheel, runs `afterLift`, presses 下一步 and waits for the wheels to rest. */
    async function flingThenNext(module: ModulePage, page: Page, afterLift: () => Promise<void>) {
      await module.open(`timerScene?repeat=0000000&time=${T}`);
      await module.settled();
      const box = await wheel(page, '分钟').boundingBox();
      if (!box) throw new Error('no minute wheel');
      const cdp = await page.context().newCDPSession(page);
      await fling(cdp, box);
      await afterLift();
      await pressNext(page, cdp);
      await cdp.detach();
      await expect.poll(async () => (await module.calls()).length).toBe(1);
      await wheelsAtRest(page);
    }

    for (const delay of [20, 60, 120, 250]) {
      test(`during a touch fling, ${delay} ms after the lift`, async ({ module, page }) => {
        await flingThenNext(module, page, () => page.waitForTimeout(delay));
        expect(await shownMinutes(page)).not.toBe(8 * 60);
        expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
      });
    }

    // The rows take the new size while the wheel flings; 下一步 comes after.
    for (const [resize, next] of [
      [30, 30],
      [60, 60],
      [100, 20],
      [20, 150],
    ] as const) {
      test(`during a touch fling with a new text size ${resize} ms after the lift, ${next} ms later`, async ({
        module,
        page,
      }) => {
        await flingThenNext(module, page, async () => {
          await page.waitForTimeout(resize);
          await setTextSize(page, 150);
          await page.waitForTimeout(next);
        });
        expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
      });
    }

    test('under any sequence of flings, mouse wheels, keys and new sizes, each 下一步 sends what the wheels show at rest', async ({
      module,
      page,
    }) => {
      test.setTimeout(240_000);
      const NAMES = ['上午或下午', '小时', '分钟'];
      const box = async (name: string) => {
        const found = await wheel(page, name).boundingBox();
        if (!found) throw new Error(`no wheel ${name}`);
        return found;
      };
      type Move = { label: string; run: (cdp: CDPSession) => Promise<unknown>; toString: () => string };
      const named = (label: string, run: Move['run']): Move => ({ label, run, toString: () => label });
      const moves: fc.Arbitrary<Move>[] = [
        fc
          .tuple(fc.constantFrom(...NAMES), fc.boolean())
          .map(([name, up]) =>
            named(`fling ${name} ${up ? 'up' : 'down'}`, async (cdp) => fling(cdp, await box(name), up)),
          ),
        fc.tuple(fc.constantFrom(...NAMES), fc.integer({ min: -400, max: 400 })).map(([name, dy]) =>
          named(`mouse wheel ${dy} on ${name}`, async () => {
            const b = await box(name);
            await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
            await page.mouse.wheel(0, dy);
          }),
        ),
        fc
          .tuple(
            fc.constantFrom(...NAMES),
            fc.constantFrom('ArrowUp', 'ArrowDown', 'PageUp', 'PageDown'),
            fc.integer({ min: 1, max: 5 }),
          )
          .map(([name, key, times]) =>
            named(`${times} × ${key} on ${name}`, () => press(page, name, ...Array<string>(times).fill(key))),
          ),
        fc
          .constantFrom(100, 130, 150, 200)
          .map((percent) => named(`text size ${percent}%`, () => setTextSize(page, percent))),
        fc
          .constantFrom(320, 390)
          .map((width) => named(`${width} px wide`, () => page.setViewportSize({ width, height: 844 }))),
      ];
      let runs = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.tuple(fc.oneof(...moves), fc.constantFrom(0, 20, 60, 150, 400)), { minLength: 2, maxLength: 5 }),
          async (steps) => {
            await page.goto('about:blank');
            if (runs++ === 0) await module.open(`timerScene?repeat=0000000&time=${T}`);
            else await page.goto(`index.html#timerScene?repeat=0000000&time=${T}`);
            await module.settled();
            const cdp = await page.context().newCDPSession(page);
            try {
              for (const [calls, [move, delay]] of steps.entries()) {
                await move.run(cdp);
                await page.waitForTimeout(delay);
                await pressNext(page, cdp);
                await wheelsAtRest(page);
                // A touch that stops a fling is the fling's, not a tap: the person taps again.
                if (how === 'tap' && (await module.calls()).length === calls) await pressNext(page, cdp);
                await expect.poll(async () => (await module.calls()).length).toBe(calls + 1);
                await wheelsAtRest(page);
                const sent = Number((await module.calls())[calls]?.arguments?.time);
                const local = await page.evaluate(
                  (s) => new Date(s * 1000).getHours() * 60 + new Date(s * 1000).getMinutes(),
                  sent,
                );
                expect(local, steps.map(([m, d]) => `${m.label}, ${d} ms`).join('; ')).toBe(await shownMinutes(page));
              }
            } finally {
              await cdp.detach();
              await setTextSize(page, 100);
              await page.setViewportSize({ width: 390, height: 844 });
            }
          },
        ),
        randomRuns({ numRuns: 12, endOnFailure: true }),
      );
    });

    // Each key glides the wheel on from where the last one was headed; at 23:59.
    const glides: [string, string[]][] = [
      ['five PageUps', Array<string>(5).fill('PageUp')],
      ['four PageUps', Array<string>(4).fill('PageUp')],
      ['five PageDowns', Array<string>(5).fill('PageDown')],
    ];
    for (const [keys, presses] of glides) {
      for (const delay of [30, 60, 120]) {
        test(`during the glide of ${keys} on the hour wheel, ${delay} ms after the last`, async ({ module, page }) => {
          await module.open(`timerScene?repeat=0000000&time=${T + (15 * 60 + 59) * 60}`);
          await module.settled();
          await press(page, '小时', ...presses);
          await page.waitForTimeout(delay);
          const cdp = await page.context().newCDPSession(page);
          await pressNext(page, cdp);
          await cdp.detach();
          await expect.poll(async () => (await module.calls()).length).toBe(1);
          await wheelsAtRest(page);
          expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
        });
      }
    }
  });
}

/**
 * How a wheel that has focus may be moving when 下一步 is activated; `at rest` needs no stop.
 * Each motion turns the minute wheel.
 */
const MOTIONS: [string, (page: Page, cdp: CDPSession) => Promise<void>][] = [
  ['at rest', async () => {}],
  ['during a key glide', (page) => press(page, '分钟', 'PageUp', 'PageUp', 'PageUp')],
  [
    'during a touch fling',
    async (page, cdp) => {
      const box = await wheel(page, '分钟').boundingBox();
      if (!box) throw new Error('no minute wheel');
      await fling(cdp, box);
      await page.waitForTimeout(60);
    },
  ],
  [
    'during a mouse-wheel glide',
    async (page) => {
      const box = await wheel(page, '分钟').boundingBox();
      if (!box) throw new Error('no minute wheel');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(80);
    },
  ],
];

for (const { look, userAgent } of LOOKS.filter((l) => l.scrollEnd)) {
  test.describe(`in ${look}, 下一步 activated as assistive technology does, focus on a wheel`, () => {
    if (userAgent) test.use({ userAgent });

    for (const [motion, move] of MOTIONS) {
      test(`${motion}: the wheel keeps focus with no focus event, and stops on what was sent`, async ({
        module,
        page,
      }) => {
        await module.open(`timerScene?repeat=0000000&time=${T}`);
        await module.settled();
        await wheel(page, '分钟').focus();
        await page.evaluate(() => {
          const heard: string[] = [];
          (window as unknown as { heard: string[] }).heard = heard;
          for (const type of ['focus', 'blur', 'focusin', 'focusout'])
            document.addEventListener(type, (e) => heard.push(`${type} ${(e.target as Element).ariaLabel}`), true);
        });
        const cdp = await page.context().newCDPSession(page);
        await move(page, cdp);
        await cdp.detach();
        // A screen reader's activation, as an iPhone's tap: a click where focus is not moved.
        await page.getByRole('button', { name: '下一步' }).evaluate((button) => (button as HTMLElement).click());
        await expect.poll(async () => (await module.calls()).length).toBe(1);
        await wheelsAtRest(page);
        expect(await page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
        await expect(wheel(page, '分钟')).toBeFocused();
        expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
        if (motion !== 'at rest') expect(await shownMinutes(page)).not.toBe(8 * 60);
      });
    }
  });
}

test.describe('a finger on the wheel', () => {
  test('下一步 tapped while a finger holds the wheel between rows sends the row under the band', async ({
    module,
    page,
  }) => {
    await module.open(`timerScene?repeat=0000000&time=${T}`);
    await module.settled();
    const box = await wheel(page, '分钟').boundingBox();
    if (!box) throw new Error('no minute wheel');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - (2.3 * 40 * step) / 10 }],
      });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(100);
    // The finger holds still with the band off the starting row; the wheel has reported nothing.
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuenow', '0');
    // Chromium makes no click of a second finger's tap, so this tap comes while the drag's finger is still down.
    await page.getByRole('button', { name: '下一步' }).tap();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await wheelsAtRest(page);
    expect(await shownMinutes(page)).not.toBe(8 * 60);
    expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
  });
});

/** Presses keys on a wheel, one at a time. */
async function press(page: Page, name: string, ...keys: string[]) {
  await wheel(page, name).focus();
  for (const key of keys) await page.keyboard.press(key);
}

test.describe('clock changes in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('spring: hour +1 from 1:30 EST, onto the skipped 2:30, shows and sends 3:30 EDT', async ({ module, page }) => {
    await module.open('timerScene?repeat=0000000&time=1772951400');
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuenow', '1');
    await press(page, '小时', 'ArrowUp');
    await wheelsAtRest(page);
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls())[0]?.arguments?.time).toBe('1772955000');
    expect(await shownMinutes(page)).toBe(3 * 60 + 30);
  });

  test('autumn: opened at the second 1:30 (EST), minute +1 then -1, sends the instant it was given', async ({
    module,
    page,
  }) => {
    await module.open('timerScene?repeat=0000000&time=1793514600');
    await press(page, '分钟', 'ArrowUp');
    await page.getByRole('button', { name: '下一步' }).tap();
    await press(page, '分钟', 'ArrowDown');
    await wheelsAtRest(page);
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls()).map((call) => call.arguments?.time)).toEqual(['1793514660', '1793514600']);
    expect(await shownMinutes(page)).toBe(90);
  });
});

/** The local date of the first call's time, read in the page's zone, as `YYYY-M-D`. */
async function sentDay(page: Page, module: ModulePage): Promise<string> {
  const [call] = await module.calls();
  return page.evaluate((s) => {
    const date = new Date(s * 1000);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }, Number(call?.arguments?.time));
}

/** The minutes of the day now, in the page's zone. */
const nowMinutes = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    return now.getHours() * 60 + now.getMinutes();
  });

test.describe('the system changes the time zone while the module is open', () => {
  test.use({ timezoneId: '' });
  const next = (page: Page) => page.getByRole('button', { name: '下一步' }).tap();

  /**
   * Where the editor is when the zone changes, and what it shows after: the host's editor opens
   * at T, 08:00 on 1 January in Shanghai; the menu's at the present time.
   */
  const WHERE: [string, (module: ModulePage, page: Page, change: () => Promise<void>) => Promise<void>][] = [
    [
      "the host's editor, untouched",
      async (module, _page, change) => {
        await module.open(`timerScene?repeat=0000000&time=${T}`);
        await module.settled();
        await change();
      },
    ],
    [
      "the host's editor, its hour turned before the change",
      async (module, page, change) => {
        await module.open(`timerScene?repeat=0000000&time=${T}`);
        await module.settled();
        await press(page, '小时', 'ArrowUp');
        await wheelsAtRest(page);
        await change();
      },
    ],
    [
      "the host's editor, its hour turned after the change",
      async (module, page, change) => {
        await module.open(`timerScene?repeat=0000000&time=${T}`);
        await module.settled();
        await change();
        await press(page, '小时', 'ArrowUp');
        await wheelsAtRest(page);
      },
    ],
    [
      "the menu's editor, untouched",
      async (module, page, change) => {
        await module.open('sceneIndex');
        await page.getByRole('button', { name: '定时' }).tap();
        await module.settled();
        await change();
      },
    ],
    [
      'the editor the menu drew ahead while it waited',
      async (module, page, change) => {
        await module.open('sceneIndex');
        await module.settled();
        await change();
        const before = await nowMinutes(page);
        await page.getByRole('button', { name: '定时' }).tap();
        await module.settled();
        // It opens at the present time, read in the new zone.
        expect([before, await nowMinutes(page)]).toContain(await shownMinutes(page));
      },
    ],
  ];

  // East by a whole hour, west by two and a half, west across the date line.
  for (const zone of ['Asia/Tokyo', 'Asia/Kolkata', 'America/Los_Angeles']) {
    for (const [where, open] of WHERE) {
      test(`${where}, Shanghai to ${zone}: 下一步 sends the time shown, read in ${zone}`, async ({ module, page }) => {
        const setZone = await zoneSetter(page);
        await setZone('Asia/Shanghai');
        await open(module, page, () => setZone(zone));
        const shown = await shownMinutes(page);
        await next(page);
        expect(await sentMinutes(page, module)).toBe(shown);
        expect(await shownMinutes(page)).toBe(shown);
        // The host's editor stays on the day it opened on.
        if (where.startsWith("the host's")) expect(await sentDay(page, module)).toBe('2026-1-1');
      });
    }
  }
});

test.describe('far dates', () => {
  test('in the year 50, a pick stays in the year 50', async ({ module, page }) => {
    const initial = await page.evaluate(() => {
      const date = new Date(0);
      date.setUTCFullYear(50, 5, 15);
      return date.getTime() / 1000;
    });
    await module.open(`timerScene?repeat=0000000&time=${initial}`);
    await press(page, '小时', 'ArrowUp');
    await wheelsAtRest(page);
    await page.getByRole('button', { name: '下一步' }).tap();
    const sent = Number((await module.calls())[0]?.arguments?.time);
    expect(await page.evaluate((s) => new Date(s * 1000).getFullYear(), sent)).toBe(50);
    expect(Math.abs(sent - initial - 3600)).toBeLessThan(60);
    expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
  });

  test('far from 1970, a pick sends whole seconds without float error', async ({ module, page }) => {
    await module.open('timerScene?repeat=0000000&time=3093527982000');
    await press(page, '分钟', 'ArrowUp');
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls())[0]?.arguments?.time).toBe('3093527982060');
  });

  test('at the end of the date range: the present time, one warning, and never "NaN"', async ({ module, page }) => {
    await module.open('timerScene?repeat=0000000&time=8640000000000');
    await press(page, '小时', 'ArrowUp');
    await wheelsAtRest(page);
    await page.getByRole('button', { name: '下一步' }).tap();
    const sent = (await module.calls())[0]?.arguments?.time;
    expect(sent).toMatch(/^-?[0-9]+$/);
    expect(Math.abs(Number(sent) - Date.now() / 1000)).toBeLessThan(2 * 86400);
    expect(await sentMinutes(page, module)).toBe(await shownMinutes(page));
    expect((await module.events()).filter((line) => line.startsWith('warn'))).toHaveLength(1);
  });
});
