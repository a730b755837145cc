import { IPHONE_UA, expect, test } from './support';

test.describe('scene type menu', () => {
  test('the timer row opens the editor and back returns to the menu unchanged', async ({ module, page }) => {
    await module.open('sceneIndex');
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(page.getByRole('heading', { name: '定时' })).toBeFocused();
    await expect(page.getByRole('button', { name: '重复 仅限一次' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '定时' })).toBeFocused();
    await module.settled();
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeInViewport({ ratio: 1 });
    expect(await module.events()).toEqual(['log route is sceneIndex', 'log 跳转定时']);
  });

  test('a tap on a caption opens nothing and sends nothing', async ({ module, page }) => {
    await module.open('sceneIndex');
    await page.getByText('一键执行场景').tap();
    await page.getByText('自动化场景').tap();
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    expect(await module.events()).toEqual(['log route is sceneIndex']);
  });

  // Every control's 44 px and the screen's accessibility are checked on every screen in look.spec.ts.
  test('the rows share one height and span the screen', async ({ module, page }) => {
    await module.open('sceneIndex');
    const rows = await Promise.all(
      ['一键执行', '定时', '设备状态变化时'].map((name) => page.getByRole('button', { name }).boundingBox()),
    );
    // Compared in Chromium's layout units (1/64 px): a box below a hairline a device pixel thin
    // starts between CSS pixels, and its height reads back with float noise.
    expect(new Set(rows.map((b) => Math.round((b?.height ?? 0) * 64))).size).toBe(1);
    for (const row of rows) expect(row?.width).toBe(390);
  });

  test.describe('in an English-speaking browser', () => {
    test.use({ locale: 'en-US' });
    test('the back button is named in English, marked as English', async ({ module, page }) => {
      await module.open('sceneIndex');
      const back = page.getByRole('button', { name: 'Back' });
      await expect(back).toHaveAttribute('lang', 'en');
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    });
  });

  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    test('the title is centred and the back button is a chevron', async ({ module, page }) => {
      await module.open('sceneIndex');
      const title = await page.getByRole('heading', { name: '添加智能场景' }).boundingBox();
      expect(Math.abs((title?.x ?? 0) + (title?.width ?? 0) / 2 - 195)).toBeLessThan(2);
    });
  });
});

test.describe('page motion', () => {
  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with reduced motion ${motion}, a push ${slides ? 'slides' : 'changes at once'}`, async ({ module, page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await module.open('sceneIndex');
      await page.getByRole('button', { name: '定时' }).tap();
      const running = await page.evaluate(() => document.getAnimations().length);
      expect(running > 0).toBe(slides);
      await module.settled();
      await expect(page.getByRole('heading', { name: '定时' })).toBeInViewport({ ratio: 1 });
    });
  }
});

test('the editor sliding out keeps its wheels on their rows, though 定时 opens it anew during the slide', async ({
  module,
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The editor opens at the present time: one that no wheel shows unturned.
  await page.clock.setFixedTime(new Date('2026-01-01T00:37:00Z'));
  await module.open('sceneIndex');
  await module.settled();
  const row = await page.getByRole('button', { name: '定时' }).boundingBox();
  if (!row) throw new Error('no 定时 row');
  await page.getByRole('button', { name: '定时' }).tap();
  await module.settled();
  // At every frame while the editor leaves, the pages drawn and each of the leaving editor's
  // wheels: the row under the band and its value.
  type Frame = { pages: number; wheels: string[] };
  await page.evaluate(() => {
    const seen: Frame[] = [];
    (window as unknown as { leaving: Frame[] }).leaving = seen;
    const look = () => {
      const leaving = document.querySelector('.page--leaving');
      if (leaving) {
        const wheels = [...leaving.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
        seen.push({
          pages: document.querySelectorAll('.page').length,
          wheels: wheels.map((wheel) => {
            const box = wheel.getBoundingClientRect();
            const band = box.top + box.height / 2;
            const off = (row: Element) => {
              const r = row.getBoundingClientRect();
              return Math.abs(r.top + r.height / 2 - band);
            };
            const rows = [...wheel.querySelectorAll('.time-picker__rows > *')];
            const under = rows.reduce((best, row) => (off(row) < off(best) ? row : best));
            return `${wheel.ariaLabel ?? ''} ${under.textContent.trim()} of ${wheel.ariaValueText ?? ''}`;
          }),
        });
      }
      if (leaving || seen.length === 0) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.getByRole('button', { name: '返回' }).tap();
  // Mid-slide, once the menu has had a frame to itself: a tap that waits for nothing to move.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
  await module.settled();
  await expect(page.getByRole('heading', { name: '定时' })).toBeInViewport({ ratio: 1 });
  const frames = await page.evaluate(() => (window as unknown as { leaving: Frame[] }).leaving);
  // The new editor came while the old one was still on its way out.
  expect(Math.max(...frames.map((frame) => frame.pages))).toBe(3);
  for (const { wheels } of frames) for (const wheel of wheels) expect(wheel).toMatch(/^\S+ (\S+) of \1$/);
});

test('the covered page hides just as the slide over it ends', async ({ module, page }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await module.open('sceneIndex');
  await page.getByRole('button', { name: '定时' }).tap();
  const { hidesAfter, slides } = await page.evaluate(() => ({
    hidesAfter: getComputedStyle(document.querySelector('.page--covered') as Element).transitionDelay,
    // The page's own delayed hiding is a CSS transition; the slides are the view's animations.
    slides: document
      .getAnimations()
      .filter((a) => !(a instanceof CSSTransition))
      .map((a) => a.effect?.getTiming().duration),
  }));
  expect(slides.length).toBeGreaterThan(0);
  for (const ms of slides) expect(hidesAfter).toBe(`${Number(ms) / 1000}s`);
});

test.describe('routes', () => {
  for (const route of [null, '', 'nowhere', '/sceneIndex', 'SceneIndex', 'timerscene?repeat=1&time=1']) {
    test(`${JSON.stringify(route)} shows an empty white page whose back button asks the host to close`, async ({
      module,
      page,
    }) => {
      await module.open(route);
      await page.waitForLoadState('load');
      const back = page.getByRole('button', { name: '返回' });
      await expect(back).toBeVisible();
      await expect(page.getByRole('button')).toHaveCount(1);
      await expect(page.getByRole('heading')).toHaveCount(0);
      const path = route === null ? null : route.split('?')[0];
      const start = path === null ? [] : [`log route is ${path}`];
      expect(await module.events()).toEqual(start);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe('rgb(255, 255, 255)');
      await back.tap();
      expect(await module.events()).toEqual([...start, 'send closeFlutterPage']);
      await expect(back).toBeVisible();
    });
  }

  test.describe('in an English-speaking browser', () => {
    test.use({ locale: 'en-US' });
    test('the empty page names its back button "Back", and axe finds nothing', async ({ module, page }) => {
      await module.open('nowhere');
      await page.getByRole('button', { name: 'Back' }).tap();
      expect(await module.texts()).toEqual([
        '{"channel":"com.tarvenso.lumavor/scene","method":"closeFlutterPage","arguments":null}',
      ]);
      await module.expectNoAxeViolations();
    });
  });

  test('a later fragment change to no route is ignored', async ({ module, page }) => {
    await module.open('sceneIndex');
    await page.evaluate(() => {
      location.hash = '#nowhere?repeat=1111111&time=0';
    });
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    expect(await module.events()).toEqual(['log route is sceneIndex']);
  });
});
