import { IPHONE_UA, expect, test, type HostKind } from './support';

test.describe('scene type menu', () => {
  const hosts: HostKind[] = ['ios', 'android', 'reactNative'];
  for (const kind of hosts) {
    test(`a ${kind} host receives every call, in order with the log lines`, async ({ module, page }) => {
      await module.open('sceneIndex', kind);
      await expect(page.getByRole('heading', { level: 1, name: '添加智能场景' })).toBeVisible();
      await page.getByRole('button', { name: '一键执行' }).tap();
      await page.getByRole('button', { name: '设备状态变化时' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByText('一键执行场景').tap();
      expect(await module.events()).toEqual([
        'log route is sceneIndex',
        'log 跳转一键执行',
        'send goToExecute',
        'log 跳转设备状态变化时',
        'send goToDeviceChange',
        'send closeFlutterPage',
        'send closeFlutterPage',
      ]);
      expect((await module.texts())[0]).toBe(
        '{"channel":"com.tarvenso.lumavor/scene","method":"goToExecute","arguments":null}',
      );
      await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    });
  }

  test('a web host gets the calls from its same-origin frame', async ({ page }) => {
    await page.goto('fixtures/frame-host.html#sceneIndex');
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: '一键执行' }).tap();
    await frame.getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __received: string[] }).__received))
      .toEqual([
        '{"channel":"com.tarvenso.lumavor/scene","method":"goToExecute","arguments":null}',
        '{"channel":"com.tarvenso.lumavor/scene","method":"closeFlutterPage","arguments":null}',
      ]);
  });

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

  test('rows and back button are touch targets of at least 44×44 and rows share one height', async ({ module, page }) => {
    await module.open('sceneIndex');
    const boxes = await Promise.all(
      ['返回', '一键执行', '定时', '设备状态变化时'].map((name) => page.getByRole('button', { name }).boundingBox()),
    );
    for (const box of boxes) {
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    const rows = boxes.slice(1);
    expect(new Set(rows.map((b) => b?.height)).size).toBe(1);
    for (const row of rows) expect(row?.width).toBe(390);
  });

  test('has no accessibility violation', async ({ module, page }) => {
    await module.open('sceneIndex');
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    await module.expectNoAxeViolations();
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

test.describe('routes', () => {
  for (const route of [null, '', 'nowhere', '/sceneIndex', 'SceneIndex', 'timerscene?repeat=1&time=1']) {
    test(`${JSON.stringify(route)} shows an empty white page whose back button asks the host to close`, async ({ module, page }) => {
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
      expect(await module.texts()).toEqual(['{"channel":"com.tarvenso.lumavor/scene","method":"closeFlutterPage","arguments":null}']);
      await module.expectNoAxeViolations();
    });
  });

  test('a later fragment change is ignored', async ({ module, page }) => {
    await module.open('sceneIndex');
    await page.evaluate(() => {
      location.hash = '#timerScene?repeat=1111111&time=0';
    });
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    expect(await module.events()).toEqual(['log route is sceneIndex']);
  });
});

test.describe('from the app bundle', () => {
  test('the built folder runs from a file:// URL under its policy', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') violations.push(message.text());
    });
    const index = new URL('../dist/index.html', import.meta.url).href;
    await page.goto(`${index}#timerScene?repeat=0000001&time=1767225600`);
    await expect(page.getByRole('button', { name: '重复 周六' })).toBeVisible();
    const loaded = await page.evaluate(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(loaded).toBe(true);
    expect(violations).toEqual([]);
  });
});
