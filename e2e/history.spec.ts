import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { expect, randomRuns, recorded, test, zoneSetter, type ModulePage } from './support';

const T = 1767225600;
const MENU = 'sceneIndex';
const EDITOR = `timerScene?repeat=0100010&time=${T}`;

type PageName = 'menu' | 'editor' | 'chooser';
const HEADING: Record<PageName, string> = { menu: '添加智能场景', editor: '定时', chooser: '重复' };

// Slides only slow the taps down; the history does not depend on them.
test.use({ reducedMotion: 'reduce' });

/** Opens the module on `route` above a blank page of the host's, which a back from the first page shows. */
async function openAfterHost(module: ModulePage, route: string): Promise<string> {
  await module.page.goto('about:blank');
  await module.open(route);
  return module.page.url();
}

const shows = (page: Page, name: PageName) =>
  expect(page.getByRole('heading', { level: 1, name: HEADING[name], exact: true })).toBeVisible();

/** Depth of the history entry the page is on, as the module tagged it. */
const depth = (page: Page) => page.evaluate(() => (history.state as { sceneDepth?: number } | null)?.sceneDepth);

/** Takes the Navigation API away before the page's scripts run, when `gone`. */
const withoutNavigationApi = (page: Page, gone: boolean) =>
  gone
    ? page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }))
    : Promise.resolve();

const tap = (page: Page, name: string | RegExp) => page.getByRole('button', { name }).tap();

/** System backs from `pages` (the stack, first page first): each shows the page under, the last leaves the module. */
async function backsLeave(page: Page, pages: PageName[]) {
  for (let i = pages.length - 2; i >= 0; i -= 1) {
    await page.goBack({ waitUntil: 'commit' });
    await shows(page, pages[i] as PageName);
    // The person's next press comes once the module's own steps have landed.
    await expect.poll(() => depth(page)).toBe(i);
  }
  // The back may land on an entry the module steps over on its own (see StackHistory).
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

/** The editor's back button, then 定时 on the menu as soon as it is on top, before the back step lands. */
const backThenTimer = (page: Page) =>
  page.evaluate(async () => {
    const top = (selector: string) => document.querySelector<HTMLElement>(`.page:not([inert]) ${selector}`);
    top('.title-bar__back')?.click();
    // The menu is on top once the stack's view has rendered, long before the back step lands.
    const timer = () =>
      [...document.querySelectorAll('.page:not([inert]) .menu-row__title')].find((t) => t.textContent === '定时');
    while (!timer()) await Promise.resolve();
    (timer()?.closest('button') as HTMLElement).click();
  });

test.describe('history faults', () => {
  test('a forward step after a system back closes nothing, and every later back pops one page', async ({
    module,
    page,
  }) => {
    await openAfterHost(module, MENU);
    await tap(page, '定时');
    await tap(page, /^重复/);
    await page.goBack();
    await shows(page, 'editor');
    await page.evaluate(() => history.forward());
    await expect.poll(() => depth(page)).toBe(1);
    await shows(page, 'editor');
    await backsLeave(page, ['menu', 'editor']);
  });

  const fragmentChanges: [string, (page: Page) => Promise<void>][] = [
    ['location.hash', (page) => page.evaluate(() => void (location.hash = '#nowhere?repeat=1111111&time=0'))],
    [
      'a fragment link',
      (page) =>
        page.evaluate(() => {
          const link = document.createElement('a');
          link.href = '#top';
          document.body.append(link);
          link.click();
          link.remove();
        }),
    ],
  ];
  for (const [label, change] of fragmentChanges) {
    test(`a fragment change by ${label} with the chooser open closes nothing and puts the URL back`, async ({
      module,
      page,
    }) => {
      const url = await openAfterHost(module, MENU);
      await tap(page, '定时');
      await tap(page, /^重复/);
      await change(page);
      await shows(page, 'chooser');
      await expect.poll(() => page.url()).toBe(url);
      await backsLeave(page, ['menu', 'editor', 'chooser']);
    });
  }

  // A host that keeps the page loaded gives it the next route as a web view's load of the same
  // file with another fragment: a new entry in the same document, as Playwright's goto makes.
  const routeLoads: [string, string, PageName[], string, PageName][] = [
    ['the editor over the menu', MENU, ['menu'], EDITOR, 'editor'],
    ['the menu over the host’s editor', EDITOR, ['editor'], MENU, 'menu'],
    ['the menu again over the menu’s chooser', MENU, ['menu', 'editor', 'chooser'], MENU, 'menu'],
    ['the editor again over the editor’s chooser', EDITOR, ['editor', 'chooser'], EDITOR, 'editor'],
    ['the editor over the menu’s editor', MENU, ['menu', 'editor'], EDITOR, 'editor'],
    [
      'the editor by location.hash over the menu’s chooser',
      MENU,
      ['menu', 'editor', 'chooser'],
      `#${EDITOR}`,
      'editor',
    ],
  ];
  for (const api of [true, false]) {
    for (const [label, from, open, to, first] of routeLoads) {
      test(`${api ? '' : 'without the Navigation API, '}a host’s load of ${label} opens it as a fresh start: nothing sent, one back leaves`, async ({
        module,
        page,
      }) => {
        await withoutNavigationApi(page, !api);
        await openAfterHost(module, from);
        if (open[0] === 'menu' && open.includes('editor')) await tap(page, '定时');
        if (open.includes('chooser')) await tap(page, /^重复/);
        await shows(page, open[open.length - 1] as PageName);
        const before = (await module.events()).length;
        const url = new URL(`index.html#${to.replace(/^#/, '')}`, page.url()).href;
        await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
        if (to.startsWith('#')) await page.evaluate((hash) => void (location.hash = hash), to);
        else await page.goto(`index.html#${to}`);
        await shows(page, first);
        await expect.poll(async () => [await depth(page), page.url()]).toEqual([0, url]);
        // The same document: the load was a fragment's.
        expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
        await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
        expect((await module.events()).slice(before)).toEqual([
          `log route is ${first === 'menu' ? MENU : 'timerScene'}`,
        ]);
        await backsLeave(page, [first]);
      });
    }
  }

  test('a host’s load during a slide opens the route alone, and the taps on it send as on a first page', async ({
    module,
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openAfterHost(module, MENU);
    // The editor is still sliding in when the host loads the editor's route.
    await tap(page, '定时');
    await page.goto(`index.html#${EDITOR}`);
    await shows(page, 'editor');
    await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
    await expect.poll(() => depth(page)).toBe(0);
    const before = (await module.events()).length;
    await tap(page, '下一步');
    await expect
      .poll(async () => (await module.events()).slice(before))
      .toEqual([`send backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T}"}`]);
  });

  test('a host’s load shows the route’s first screen at once from the page’s markup, and a tap on it is answered once on the page built after it', async ({
    module,
    page,
  }) => {
    await openAfterHost(module, EDITOR);
    await shows(page, 'editor');
    const before = (await module.events()).length;
    // The host's script gives the route; the row is tapped before a frame of the route is painted.
    const row = await page.evaluate((hash) => {
      addEventListener(
        'click',
        (event) => ((window as unknown as { onMarkup: boolean }).onMarkup = !(event.target as Element).closest('#app')),
        { capture: true, once: true },
      );
      location.hash = hash;
      const box = (
        document.querySelector('body > .first-screen [data-control="timer"]') as Element
      ).getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, `#${MENU}`);
    await page.mouse.click(row.x, row.y);
    await shows(page, 'editor');
    expect(await page.evaluate(() => (window as unknown as { onMarkup?: boolean }).onMarkup)).toBe(true);
    await expect(page.locator('body > .first-screen')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(1);
    expect((await module.events()).slice(before)).toEqual([`log route is ${MENU}`, 'log 跳转定时']);
    await backsLeave(page, ['menu', 'editor']);
  });

  test('a system back right after a host’s load, before the route’s screen is painted, closes nothing, and the next back leaves', async ({
    module,
    page,
  }) => {
    // Two pages of the host's under the module's, so that a step too many shows.
    await page.goto('about:blank#under');
    await openAfterHost(module, MENU);
    await tap(page, '定时');
    await shows(page, 'editor');
    const before = (await module.events()).length;
    // The host's load and a back in one task, on a phone slow to paint its next frame: the back
    // lands before the frame that shows the route's screen.
    const covered = await page.evaluate((hash) => {
      const frame = requestAnimationFrame;
      window.requestAnimationFrame = (then) => frame(() => setTimeout(() => then(performance.now()), 300));
      location.hash = hash;
      history.back();
      return !!document.querySelector('body > .first-screen:not([hidden])');
    }, `#${EDITOR}`);
    expect(covered).toBe(true);
    await expect.poll(async () => (await module.events()).slice(before)).toEqual(['log route is timerScene']);
    await shows(page, 'editor');
    const url = new URL(`index.html#${EDITOR}`, page.url()).href;
    await expect.poll(async () => [await depth(page), page.url()]).toEqual([0, url]);
    await expect(page.locator('.page:not(.page--ahead)')).toHaveCount(1);
    await backsLeave(page, ['editor']);
  });

  const replace = (page: Page) => page.evaluate(() => location.replace('#timerScene?repeat=1111111&time=0'));
  // An engine without the Navigation API (WebKit before it, Chromium before 102) tells a replaced
  // entry by the list's length alone.
  for (const api of [true, false]) {
    test.describe(api ? 'with the Navigation API' : 'without the Navigation API', () => {
      const replaced: [string, string, PageName[]][] = [
        ['the editor over the menu', MENU, ['menu', 'editor']],
        ['the chooser over the menu', MENU, ['menu', 'editor', 'chooser']],
        ['the menu alone', MENU, ['menu']],
        ['the host’s editor alone', EDITOR, ['editor']],
      ];
      for (const [label, route, pages] of replaced) {
        test(`a host’s location.replace with ${label} closes nothing and puts the URL back`, async ({
          module,
          page,
        }) => {
          await withoutNavigationApi(page, !api);
          const url = await openAfterHost(module, route);
          if (pages.includes('editor') && pages[0] === 'menu') await tap(page, '定时');
          if (pages.includes('chooser')) await tap(page, /^重复/);
          await replace(page);
          await shows(page, pages[pages.length - 1] as PageName);
          await expect.poll(() => page.url()).toBe(url);
          expect(await depth(page)).toBe(pages.length - 1);
          await backsLeave(page, pages);
        });
      }

      // One entry forward, where a replace and a new entry leave the list equally long.
      const afterOwnBack: [string, PageName[]][] = [
        ['the chooser’s 返回', ['menu', 'editor', 'chooser']],
        ['the editor’s 返回', ['menu', 'editor']],
      ];
      for (const [label, open] of afterOwnBack) {
        for (const forward of [false, true]) {
          test(`a host’s location.replace just after ${label}${forward ? ', with a forward step at once,' : ''} closes nothing and puts the URL back`, async ({
            module,
            page,
          }) => {
            await withoutNavigationApi(page, !api);
            const url = await openAfterHost(module, MENU);
            await tap(page, '定时');
            if (open.includes('chooser')) await tap(page, /^重复/);
            await tap(page, '返回');
            const pages = open.slice(0, -1);
            await expect.poll(() => depth(page)).toBe(pages.length - 1);
            await page.evaluate((then) => {
              location.replace('#timerScene?repeat=1111111&time=0');
              if (then) history.forward();
            }, forward);
            await shows(page, pages[pages.length - 1] as PageName);
            await expect.poll(async () => [page.url(), await depth(page)]).toEqual([url, pages.length - 1]);
            await backsLeave(page, pages);
          });
        }
      }

      const full: [string, PageName[]][] = [
        ['the menu', ['menu']],
        ['the editor', ['menu', 'editor']],
        ['the chooser', ['menu', 'editor', 'chooser']],
      ];
      for (const [label, pages] of full) {
        test(`with the list at its maximum, a host’s location.hash = on ${label} closes nothing, and each back closes one page`, async ({
          module,
          page,
        }) => {
          await withoutNavigationApi(page, !api);
          await page.goto('about:blank');
          // Entries of the host's page under the module's, more than the list holds.
          await page.evaluate(() => {
            for (let i = 0; i < 60; i += 1) history.pushState(null, '');
          });
          await module.open(MENU);
          const url = page.url();
          if (pages.includes('editor')) await tap(page, '定时');
          if (pages.includes('chooser')) await tap(page, /^重复/);
          await expect.poll(() => depth(page)).toBe(pages.length - 1);
          expect(await page.evaluate(() => history.length)).toBe(50);
          await page.evaluate(() => void (location.hash = '#nowhere'));
          await shows(page, pages[pages.length - 1] as PageName);
          await expect.poll(() => page.url()).toBe(url);
          await backsLeave(page, pages);
        });
      }

      test('in a fresh web view, where the module’s entry is the only one, a host’s location.replace leaves it the menu’s', async ({
        module,
        page,
      }) => {
        await withoutNavigationApi(page, !api);
        await module.open(MENU);
        // The page's list loses the blank page it was opened from, as a web view's first load has none.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.resetNavigationHistory');
        await cdp.detach();
        expect(await page.evaluate(() => history.length)).toBe(1);
        await replace(page);
        await shows(page, 'menu');
        await tap(page, '定时');
        await shows(page, 'editor');
        await expect.poll(() => depth(page)).toBe(1);
        await page.goBack({ waitUntil: 'commit' });
        await shows(page, 'menu');
        expect(await depth(page)).toBe(0);
      });
    });
  }

  test('the editor’s back and 定时 at once: the new editor has its own entry', async ({ module, page }) => {
    await openAfterHost(module, MENU);
    await tap(page, '定时');
    await backThenTimer(page);
    await shows(page, 'editor');
    await backsLeave(page, ['menu', 'editor']);
  });

  test('a system back and a tap on 重复 in one task: the back closes the editor it was pressed on', async ({
    module,
    page,
  }) => {
    await openAfterHost(module, MENU);
    await tap(page, '定时');
    await page.evaluate(() => {
      history.back();
      document.querySelector<HTMLElement>('.page:not([inert]) .repeat-row')?.click();
    });
    await shows(page, 'menu');
    await backsLeave(page, ['menu']);
  });

  // A change of the entry once the page has loaded would cancel a back begun meanwhile.
  test('a back as soon as the page has loaded leaves the module: its entry is taken while it loads', async ({
    module,
    page,
  }) => {
    await page.addInitScript(() => {
      // However late the first frame comes, here never: the entry must not wait for it.
      window.requestAnimationFrame = () => 0;
      addEventListener('load', () => {
        (window as unknown as { atLoad: unknown }).atLoad = history.state;
      });
    });
    await openAfterHost(module, MENU);
    await page.goto('about:blank');
    await page.goto(`index.html#${MENU}`);
    expect(
      await page.evaluate(() => (window as unknown as { atLoad: { sceneDepth?: number } | null }).atLoad?.sceneDepth),
    ).toBe(0);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  const reloads: [string, string, (page: Page) => Promise<void>, PageName[]][] = [
    [
      'the chooser over the menu',
      MENU,
      async (p) => {
        await tap(p, '定时');
        await tap(p, /^重复/);
      },
      ['menu'],
    ],
    ['the chooser over the host’s editor', EDITOR, (p) => tap(p, /^重复/), ['editor']],
  ];
  for (const [label, route, open, first] of reloads) {
    test(`after a reload with ${label} open, the first back leaves the module`, async ({ module, page }) => {
      const url = await openAfterHost(module, route);
      await open(page);
      await shows(page, 'chooser');
      await page.reload();
      await shows(page, first[0] as PageName);
      expect(page.url()).toBe(url);
      await expect.poll(() => depth(page)).toBe(0);
      await backsLeave(page, first);
    });
  }

  test('after a reload, pages pushed anew pop one per back', async ({ module, page }) => {
    await openAfterHost(module, MENU);
    await tap(page, '定时');
    await page.reload();
    await shows(page, 'menu');
    await tap(page, '定时');
    await tap(page, /^重复/);
    await backsLeave(page, ['menu', 'editor', 'chooser']);
  });
});

/** The stack as the person expects it, first page first. */
interface Model {
  pages: PageName[];
}
interface Real {
  page: Page;
  /** The host's URL of the module, which the first page's entry keeps. */
  url: string;
}

type Kind = 'tap' | 'back' | 'forward' | 'fragment' | 'route' | 'reload' | 'zone';

/** One thing a person or host does, and what it makes of the stack. */
class Step implements fc.AsyncCommand<Model, Real> {
  constructor(
    readonly kind: Kind,
    private readonly name: string,
    private readonly can: (pages: PageName[]) => boolean,
    private readonly act: (page: Page) => Promise<unknown>,
    private readonly next: (pages: PageName[]) => PageName[],
    /** The route the step loads, whose URL the first page's entry then keeps. */
    private readonly route?: string,
  ) {}

  check(model: Readonly<Model>): boolean {
    return this.can(model.pages);
  }

  async run(model: Model, real: Real): Promise<void> {
    await this.act(real.page);
    model.pages = this.next(model.pages);
    if (this.route !== undefined) real.url = new URL(`#${this.route}`, real.url).href;
    // The top page shows, the history is on its entry, and that entry has the host's URL.
    await shows(real.page, model.pages[model.pages.length - 1] as PageName);
    await expect
      .poll(async () => [await depth(real.page), real.page.url()], { intervals: [10] })
      .toEqual([model.pages.length - 1, real.url]);
  }

  toString(): string {
    return this.name;
  }
}

/** Each page's own setter of its time zone, as the system's. */
const zones = new WeakMap<Page, (zone: string) => Promise<void>>();

/** The time the top page's wheels show and that of the last call sent, as minutes of the day in the page's zone. */
const shownAndSent = async (page: Page) => {
  const calls = (await page.evaluate(recorded)).filter(([kind]) => kind === 'send');
  const sent = (JSON.parse(calls.at(-1)?.[1] ?? '{}') as { arguments?: { time?: string } }).arguments?.time;
  return page.evaluate((seconds) => {
    const value = (name: string) =>
      document.querySelector(`.page:not([inert]) [role="spinbutton"][aria-label="${name}"]`)?.ariaValueText ?? '';
    const hour = (Number(value('小时')) % 12) + (value('上午或下午') === '下午' ? 12 : 0);
    const date = new Date(seconds * 1000);
    return [hour * 60 + Number(value('分钟')), date.getHours() * 60 + date.getMinutes()];
  }, Number(sent));
};

const top = (pages: PageName[]) => pages[pages.length - 1];
const same = (pages: PageName[]) => pages;
const always = () => true;

const steps: fc.Arbitrary<Step>[] = [
  fc.constant(
    new Step(
      'tap',
      'tap 定时',
      (p) => top(p) === 'menu',
      (page) => tap(page, '定时'),
      (p) => [...p, 'editor'],
    ),
  ),
  fc.constant(
    new Step(
      'tap',
      'tap 重复',
      (p) => top(p) === 'editor',
      (page) => tap(page, /^重复/),
      (p) => [...p, 'chooser'],
    ),
  ),
  fc.constant(
    new Step(
      'tap',
      'tap 返回',
      always,
      (page) => tap(page, '返回'),
      (p) =>
        // The first page's back button goes to the host, and the module stays as it is.
        p.length > 1 ? p.slice(0, -1) : p,
    ),
  ),
  fc.constant(
    new Step(
      'tap',
      'tap 返回 then 定时 at once',
      (p) => top(p) === 'editor' && p[p.length - 2] === 'menu',
      backThenTimer,
      same,
    ),
  ),
  fc.boolean().map(
    (script) =>
      new Step(
        'back',
        script ? 'history.back()' : 'browser back',
        (p) => p.length > 1,
        (page) => (script ? page.evaluate(() => history.back()) : page.goBack({ waitUntil: 'commit' })),
        (p) => p.slice(0, -1),
      ),
  ),
  // From the first page the back leaves the module; the forward step comes back to a new load.
  fc.constant(
    new Step(
      'back',
      'browser back from the first page, then forward',
      (p) => p.length === 1,
      async (page) => {
        await page.goBack();
        await expect.poll(() => page.url()).toBe('about:blank');
        await page.goForward();
      },
      same,
    ),
  ),
  fc
    .boolean()
    .map(
      (script) =>
        new Step(
          'forward',
          script ? 'history.forward()' : 'browser forward',
          always,
          (page) => (script ? page.evaluate(() => history.forward()) : page.goForward({ waitUntil: 'commit' })),
          same,
        ),
    ),
  // Fragments that name no route: the host's own.
  fc.tuple(fc.boolean(), fc.constantFrom('nowhere', `nowhere?repeat=1111111&time=${T}`, '')).map(
    ([link, route]) =>
      new Step(
        'fragment',
        `${link ? 'fragment link' : 'location.hash ='} #${route}`,
        always,
        (page) =>
          page.evaluate(
            ([link, hash]) => {
              if (!link) return void (location.hash = hash);
              const a = document.createElement('a');
              a.href = hash;
              document.body.append(a);
              a.click();
              a.remove();
            },
            [link, `#${route}`] as const,
          ),
        same,
      ),
  ),
  fc
    .constantFrom(MENU, EDITOR, 'nowhere')
    .map(
      (route) =>
        new Step(
          'fragment',
          `location.replace #${route}`,
          always,
          (page) => page.evaluate((hash) => location.replace(hash), `#${route}`),
          same,
        ),
    ),
  fc.constant(
    new Step(
      'fragment',
      'three fragment changes in one task',
      always,
      (page) =>
        page.evaluate(() => {
          for (const hash of ['#a', '#b', '#c']) location.hash = hash;
        }),
      same,
    ),
  ),
  // The system's zone changes under the page; on the editor, 下一步 then sends the time its wheels show.
  fc.tuple(fc.constantFrom('Asia/Tokyo', 'Asia/Kolkata', 'America/Los_Angeles', 'Asia/Shanghai'), fc.boolean()).map(
    ([zone, next]) =>
      new Step(
        'zone',
        next ? `zone ${zone}, then 下一步` : `zone ${zone}`,
        (p) => !next || top(p) === 'editor',
        async (page) => {
          await zones.get(page)?.(zone);
          if (!next) return;
          await tap(page, '下一步');
          const [shown, sent] = await shownAndSent(page);
          expect(sent, `sent in ${zone}`).toBe(shown);
        },
        same,
      ),
  ),
  // Where a replace and a new entry leave the list equally long: one entry forward.
  fc.constant(
    new Step(
      'fragment',
      'tap 返回, then location.replace once its step has landed',
      (p) => p.length > 1,
      async (page) => {
        const under = (await depth(page)) ?? 1;
        await tap(page, '返回');
        await expect.poll(() => depth(page)).toBe(under - 1);
        await page.evaluate(() => location.replace('#timerScene?repeat=1111111&time=0'));
      },
      (p) => p.slice(0, -1),
    ),
  ),
  fc.constant(
    new Step(
      'fragment',
      'location.replace, then history.forward() at once',
      always,
      (page) =>
        page.evaluate(() => {
          location.replace('#sceneIndex');
          history.forward();
        }),
      same,
    ),
  ),
  fc.constant(
    new Step(
      'reload',
      'reload',
      always,
      (page) => page.reload(),
      (p) => p.slice(0, 1),
    ),
  ),
];

/**
 * A host's load of a route into the live page, as a new entry: the stack starts anew on its first
 * page. Without the Navigation API, a new entry with one entry forward looks like a replace,
 * which opens nothing, so those sequences have none.
 */
const routeLoad = fc.constantFrom<[string, PageName]>([MENU, 'menu'], [EDITOR, 'editor']).map(
  ([route, first]) =>
    new Step(
      'route',
      `load #${route}`,
      always,
      (page) => page.goto(`index.html#${route}`, { waitUntil: 'commit' }),
      () => [first],
      route,
    ),
);

const KINDS: Kind[] = ['tap', 'back', 'forward', 'fragment', 'reload', 'zone'];

test.describe('the history under any sequence', () => {
  // The zone is the system's, which a zone step changes: the context sets none of its own.
  test.use({ timezoneId: '' });

  // Four batches of sequences run side by side, one page each; two more without the Navigation
  // API, some of their sequences on a list at its maximum.
  const batches = [1, 2, 3, 4]
    .map((batch) => ({ batch, api: true }))
    .concat([5, 6].map((batch) => ({ batch, api: false })));
  for (const { batch, api } of batches) {
    test(`batch ${batch}${api ? '' : ' without the Navigation API'}: 50 sequences of taps, backs, forward steps, fragment changes, replaces and reloads`, async ({
      module,
      page,
    }) => {
      test.setTimeout(240_000);
      const setZone = await zoneSetter(page);
      zones.set(page, setZone);
      await withoutNavigationApi(page, !api);
      let opened = false;
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom<[string, PageName]>([MENU, 'menu'], [EDITOR, 'editor']),
          fc.boolean().map((full) => full && !api),
          // Every sequence has each kind of step; every step but a tap can run on any stack.
          fc
            .array(fc.oneof(...steps, ...(api ? [routeLoad] : [])), { minLength: 8, maxLength: 14 })
            .filter((cmds) => [...KINDS, ...(api ? ['route'] : [])].every((kind) => cmds.some((c) => c.kind === kind))),
          async ([route, first], full, cmds) => {
            await setZone('Asia/Shanghai');
            let url: string;
            if (opened || full) {
              await page.goto('about:blank');
              // More entries of the host's page than the list holds (50 in Chromium).
              if (full) await page.evaluate(() => Array.from({ length: 50 }, () => history.pushState(null, '')));
              if (!opened) await module.open(route);
              else await page.goto(`index.html#${route}`);
              url = page.url();
            } else {
              url = await openAfterHost(module, route);
            }
            opened = true;
            const model: Model = { pages: [first] };
            await fc.asyncModelRun(() => ({ model, real: { page, url } }), cmds);
            // Each back shows the page under the top one, and the one on the first page leaves.
            await backsLeave(page, model.pages);
          },
        ),
        randomRuns({ numRuns: 50, endOnFailure: true }),
      );
    });
  }
});
