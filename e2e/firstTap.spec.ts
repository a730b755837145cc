import type { Page } from '@playwright/test';
import { HELD_CONTROLS } from './journeys';
import { IPHONE_UA, expect, test, type ModulePage } from './support';

// The page shows its first screen while the bundle is still on its way; a person who taps it
// then is answered once the bundle is live, exactly as a tap at that moment would be.

const T = 1767225600;

/** Holds the bundle back until the returned function lets it through. */
async function holdBundle(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (request) => {
    await held;
    await request.continue();
  });
  return release;
}

/**
 * Waits for the first screen of a new page whose bundle has not run: it logs the route first
 * thing. Until the page is there, the record read is the page before's, or none.
 */
async function firstScreenShown(module: ModulePage) {
  await expect.poll(() => module.events().catch(() => null)).toEqual([]);
  await expect(module.page.getByRole('heading', { level: 1 })).toBeVisible();
}

/** Opens the module with its bundle held back until `live` lets it through. */
async function openHeld(module: ModulePage, route: string) {
  const release = await holdBundle(module.page);
  const opening = module.open(route, 'android');
  await firstScreenShown(module);
  return async () => {
    release();
    await opening;
  };
}

type Person = (page: Page) => Promise<void>;
const tap =
  (name: string, times = 1): Person =>
  async (page) => {
    for (let i = 0; i < times; i += 1) await page.getByRole('button', { name, exact: true }).tap();
  };

const cases: [name: string, route: string, before: Person, answer: string[], shown: string][] = [
  ['a tap on 定时 opens the editor', 'sceneIndex', tap('定时'), ['log 跳转定时'], '定时'],
  ['three taps on 定时 open one editor', 'sceneIndex', tap('定时', 3), ['log 跳转定时'], '定时'],
  [
    'a tap on 一键执行 is sent',
    'sceneIndex',
    tap('一键执行'),
    ['log 跳转一键执行', 'send goToExecute'],
    '添加智能场景',
  ],
  [
    'a tap on 一键执行, then on 设备状态变化时, are sent in order',
    'sceneIndex',
    async (page) => {
      await tap('一键执行')(page);
      await tap('设备状态变化时')(page);
    },
    ['log 跳转一键执行', 'send goToExecute', 'log 跳转设备状态变化时', 'send goToDeviceChange'],
    '添加智能场景',
  ],
  [
    'a tap on 定时, then on the menu’s 返回, opens the editor alone: the editor covers the menu',
    'sceneIndex',
    async (page) => {
      await tap('定时')(page);
      await tap('返回')(page);
    },
    ['log 跳转定时'],
    '定时',
  ],
  [
    'a tap on a caption stays nothing',
    'sceneIndex',
    (page) => page.getByText('一键执行场景').tap(),
    [],
    '添加智能场景',
  ],
  [
    'a tap on 下一步 sends the route’s own values',
    `timerScene?repeat=0100010&time=${T}`,
    tap('下一步'),
    [`send backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T}"}`],
    '定时',
  ],
  [
    'Enter on the back button reached by Tab closes the module',
    `timerScene?repeat=0000000&time=${T}`,
    async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    },
    ['send closeFlutterPage'],
    '定时',
  ],
];

for (const [look, userAgent] of [
  ['android', undefined],
  ['ios', IPHONE_UA],
] as const) {
  test.describe(`before the bundle is live, in the ${look} look`, () => {
    if (userAgent) test.use({ userAgent });

    for (const [name, route, before, answer, shown] of cases) {
      test(`${name}, once it is`, async ({ module, page }) => {
        const live = await openHeld(module, route);
        await expect(page.locator('html')).toHaveClass(`platform-${look}`);
        await before(page);
        await live();
        const path = route.split('?')[0] as string;
        await expect.poll(() => module.events()).toEqual([`log route is ${path}`, ...answer]);
        await module.settled();
        await expect(page.getByRole('heading', { level: 1, name: shown, exact: true })).toBeInViewport({ ratio: 1 });
        // Nothing twice: one page more at most, and no further line or call.
        await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(
          shown === '定时' && path === 'sceneIndex' ? 2 : 1,
        );
        expect(await module.events()).toEqual([`log route is ${path}`, ...answer]);
      });
    }

    test('a tap once it is live is answered as ever, once', async ({ module, page }) => {
      const live = await openHeld(module, 'sceneIndex');
      await live();
      await tap('一键执行')(page);
      await expect
        .poll(() => module.events())
        .toEqual(['log route is sceneIndex', 'log 跳转一键执行', 'send goToExecute']);
    });
  });
}

const MENU = 'sceneIndex';
const EDITOR = `timerScene?repeat=0100010&time=${T}`;
const heading = (route: string) => (route === MENU ? '添加智能场景' : '定时');
const pathOf = (route: string) => route.split('?')[0] as string;
const DROPPED = 'log held taps dropped: the screen changed';

const fragmentChanges: [name: string, change: (route: string) => void][] = [
  ['location.hash =', (route) => void (location.hash = `#${route}`)],
  ['location.replace', (route) => location.replace(`#${route}`)],
];

/** The system back: the browser's own, as a person presses it. */
const systemBack: Person = async (page) => {
  await page.goBack({ waitUntil: 'commit' });
};

const ordered: [name: string, before: Person[], answer: string[], shown: string][] = [
  ['a tap on 定时, then a system back: the back closes the editor', [tap('定时'), systemBack], ['log 跳转定时'], MENU],
  ['a system back, then a tap on 定时: the editor opens', [systemBack, tap('定时')], ['log 跳转定时'], EDITOR],
];

for (const [look, userAgent] of [
  ['android', undefined],
  ['ios', IPHONE_UA],
] as const) {
  test.describe(`a host's fragment change before the bundle is live, in the ${look} look`, () => {
    if (userAgent) test.use({ userAgent });

    for (const [how, change] of fragmentChanges) {
      for (const [route, control, other] of HELD_CONTROLS) {
        test(`by ${how}: a held tap on ${control} of ${pathOf(route)} is dropped, and the drop logged`, async ({
          module,
          page,
        }) => {
          const live = await openHeld(module, route);
          await tap(control)(page);
          await page.evaluate(change, other);
          await live();
          const answer = [`log route is ${pathOf(other)}`, DROPPED];
          await expect.poll(() => module.events()).toEqual(answer);
          await module.settled();
          await expect(page.getByRole('heading', { level: 1, name: heading(other), exact: true })).toBeInViewport({
            ratio: 1,
          });
          await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
          expect(await module.events()).toEqual(answer);
        });
      }
    }
  });

  test.describe(`held taps and system backs on a reload with the chooser open, in the ${look} look`, () => {
    if (userAgent) test.use({ userAgent });

    for (const [name, before, answer, shown] of ordered) {
      test(`are answered in the order they came: ${name}`, async ({ module, page }) => {
        await page.goto('about:blank');
        await module.open(MENU, 'android');
        await tap('定时')(page);
        await page.getByRole('button', { name: /^重复/ }).tap();
        await expect(page.getByRole('heading', { level: 1, name: '重复', exact: true })).toBeVisible();
        const release = await holdBundle(page);
        const reloading = page.reload();
        await firstScreenShown(module);
        for (const step of before) await step(page);
        release();
        await reloading;
        await expect.poll(() => module.events()).toEqual([`log route is ${MENU}`, ...answer]);
        await module.settled();
        await expect(page.getByRole('heading', { level: 1, name: heading(shown), exact: true })).toBeInViewport({
          ratio: 1,
        });
        await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(shown === MENU ? 1 : 2);
        expect(await module.events()).toEqual([`log route is ${MENU}`, ...answer]);
      });
    }
  });
}

test.describe('a route the host loads once the bundle has started, before it is live', () => {
  // The bundle has its history then, and takes the load itself; its screen goes live on a frame.
  const loads: [label: string, control: string, route: string][] = [
    ['another route', '定时', EDITOR],
    ['the same route with another fragment', '定时', `${MENU}?open=2`],
  ];
  for (const [label, control, route] of loads) {
    test(`${label}: the held tap on ${control} is dropped, and the route opens alone`, async ({ module, page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { started?: boolean; paint: () => void };
        const held: FrameRequestCallback[] = [];
        const real = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => (held.push(callback), 0);
        w.paint = () => {
          window.requestAnimationFrame = real;
          for (const callback of held.splice(0)) real(callback);
        };
        document.addEventListener('scene-module-start', () => (w.started = true));
      });
      await page.goto('about:blank');
      await module.open(MENU, 'android');
      await expect.poll(() => page.evaluate(() => (window as unknown as { started?: boolean }).started)).toBe(true);
      await tap(control)(page);
      await page.goto(`index.html#${route}`);
      await page.evaluate(() => (window as unknown as { paint: () => void }).paint());
      await expect
        .poll(() => module.events())
        .toEqual([`log route is ${MENU}`, `log route is ${pathOf(route)}`, DROPPED]);
      await module.settled();
      await expect(page.getByRole('heading', { level: 1, name: heading(pathOf(route)), exact: true })).toBeInViewport({
        ratio: 1,
      });
      await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
      expect(await page.evaluate(() => (history.state as { sceneDepth?: number } | null)?.sceneDepth)).toBe(0);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});
