import type { Page } from '@playwright/test';
import { IPHONE_UA, expect, test } from './support';

/** 2026-01-01 00:00 UTC, 08:00 in Shanghai (the tests' zone, which has no daylight saving). */
const T = 1767225600;

const wheel = (page: Page, name: string) => page.getByRole('spinbutton', { name });

/** Drags a wheel by touch: a finger moves up by `rows` rows, holds still, and lifts (no flick). */
async function swipeWheel(page: Page, name: string, rows: number) {
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`no wheel ${name}`);
  const distance = (rows * box.height) / 5;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (distance * step) / 10 }],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('timer scene editor', () => {
  test('the host edits a timer: weekdays, hour by touch, minute by keyboard, next', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    await expect(page.getByRole('button', { name: '重复 周一, 周五' })).toBeVisible();
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuenow', '8');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuenow', '0');
    await expect(wheel(page, '上午或下午')).toHaveAttribute('aria-valuetext', '上午');

    await page.getByRole('button', { name: /^重复/ }).tap();
    await page.getByRole('checkbox', { name: '周日' }).tap();
    await page.getByRole('checkbox', { name: '周一' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '重复 周日, 周五' })).toBeFocused();
    await module.settled();

    await swipeWheel(page, '小时', 1);
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuenow', '9');
    await wheel(page, '小时').focus();
    await page.keyboard.press('ArrowUp');
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuenow', '10');
    await wheel(page, '分钟').focus();
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowUp');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '05');

    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => module.texts()).toHaveLength(1);
    expect(await module.texts()).toEqual([
      `{"channel":"com.tarvenso.lumavor/scene","method":"backNativeScenePage","arguments":{"repeatList":[1,0,0,0,0,1,0],"time":"${T + 2 * 3600 + 300}"}}`,
    ]);
    expect(await module.events()).toEqual([
      'log route is timerScene',
      'log 跳转定时',
      `send backNativeScenePage {"repeatList":[1,0,0,0,0,1,0],"time":"${T + 7500}"}`,
    ]);
  });

  test('untouched, the host gets its own texts back character for character', async ({ module, page }) => {
    await module.open(`timerScene?time=000${T}&repeat=1111111`);
    await page.getByRole('button', { name: '下一步' }).tap();
    await page.getByRole('button', { name: '返回' }).tap();
    expect(await module.texts()).toEqual([
      `{"channel":"com.tarvenso.lumavor/scene","method":"backNativeScenePage","arguments":{"repeatList":[1,1,1,1,1,1,1],"time":"000${T}"}}`,
      '{"channel":"com.tarvenso.lumavor/scene","method":"closeFlutterPage","arguments":null}',
    ]);
    await expect(page.getByRole('heading', { name: '定时' })).toBeVisible();
  });

  test('from the menu: addTimerScene with no weekday and the set-up second, then back to the menu', async ({
    module,
    page,
  }) => {
    await module.open('sceneIndex');
    const before = Math.floor(Date.now() / 1000);
    await page.getByRole('button', { name: '定时' }).tap();
    const after = Math.floor(Date.now() / 1000);
    await expect(page.getByRole('button', { name: '重复 仅限一次' })).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).tap();
    const [call] = await module.calls();
    expect(call?.method).toBe('addTimerScene');
    expect(call?.arguments?.repeatList).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const sent = Number(call?.arguments?.time);
    expect(sent).toBeGreaterThanOrEqual(before);
    expect(sent).toBeLessThanOrEqual(after);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    expect((await module.calls()).map((c) => c.method)).toEqual(['addTimerScene']);
  });

  test('from a menu looked at for a while: the editor shows and sends the time of the tap, and its wheels turn', async ({
    module,
    page,
  }) => {
    const opened = T + 9 * 3600 + 5 * 60 + 5; // 17:05:05
    await page.clock.setFixedTime(opened * 1000);
    await module.open('sceneIndex');
    await module.settled();
    // A minute and ten seconds later, as the menu has waited with the editor drawn.
    await page.clock.setFixedTime((opened + 70) * 1000);
    await page.getByRole('button', { name: '定时' }).tap();
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '06');
    await page.getByRole('button', { name: '下一步' }).tap();
    await wheel(page, '分钟').focus();
    await page.keyboard.press('ArrowUp');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '07');
    await swipeWheel(page, '小时', 1);
    await expect(wheel(page, '小时')).toHaveAttribute('aria-valuetext', '6');
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls()).map((c) => c.arguments?.time)).toEqual([
      String(opened + 70),
      String(T + 10 * 3600 + 7 * 60),
    ]);
  });

  test('the picker does not scroll the page and wheels loop by keyboard', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0000000&time=${T + 4 * 3600 + 59 * 60}`); // 12:59 PM
    const hour = wheel(page, '小时');
    await hour.focus();
    await page.keyboard.press('ArrowUp');
    await expect(hour).toHaveAttribute('aria-valuenow', '1');
    await page.keyboard.press('ArrowDown');
    await expect(hour).toHaveAttribute('aria-valuenow', '12');
    const minute = wheel(page, '分钟');
    await minute.focus();
    await page.keyboard.press('ArrowUp');
    await expect(minute).toHaveAttribute('aria-valuetext', '00');
    const scrollTop = await page.evaluate(() => document.querySelector('.screen__body')?.scrollTop);
    expect(scrollTop).toBe(0);
  });

  test.describe('in an English-speaking browser', () => {
    test.use({ locale: 'en-US' });
    test('the wheels speak English, AM/PM after the minutes', async ({ module, page }) => {
      await module.open(`timerScene?repeat=0100010&time=${T + 7 * 3600}`);
      const names = await page
        .getByRole('spinbutton')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      expect(names).toEqual(['Hour', 'Minute', 'AM or PM']);
      await expect(page.getByRole('spinbutton', { name: 'AM or PM' })).toHaveAttribute('aria-valuetext', 'PM');
    });
  });
});

test.describe('timer scene editor on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA });
  test('each wheel also offers VoiceOver a native list', async ({ module, page }) => {
    await module.open(`timerScene?repeat=0100010&time=${T}`);
    const minutes = page.getByRole('combobox', { name: '分钟' });
    await minutes.selectOption('42');
    await expect(wheel(page, '分钟')).toHaveAttribute('aria-valuetext', '42');
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls())[0]?.arguments?.time).toBe(String(T + 42 * 60));
  });
});

test.describe('weekday chooser', () => {
  async function openChooser(module: import('./support').ModulePage, page: Page) {
    await module.open(`timerScene?repeat=0000000&time=${T}`);
    await page.getByRole('button', { name: /^重复/ }).tap();
    await expect(page.getByRole('heading', { name: '重复' })).toBeFocused();
  }

  test('taps tick boxes; its back button hands the list back', async ({ module, page }) => {
    await openChooser(module, page);
    const sunday = page.getByRole('checkbox', { name: '周日' });
    await sunday.tap();
    await expect(sunday).toBeChecked();
    await expect(sunday.locator('img')).toHaveAttribute('src', 'assets/images/cb_s.png');
    await page.getByRole('checkbox', { name: '周六' }).tap();
    await page.getByText('周三').tap(); // the label does nothing
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls())[0]?.arguments?.repeatList).toEqual([1, 0, 0, 0, 0, 0, 1]);
    await expect(page.getByRole('button', { name: '重复 周日, 周六' })).toBeVisible();
  });

  test('the browser back closes it and keeps the taps', async ({ module, page }) => {
    await openChooser(module, page);
    await page.getByRole('checkbox', { name: '周二' }).tap();
    await page.goBack();
    await expect(page.getByRole('button', { name: '重复 周二' })).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).tap();
    expect((await module.calls())[0]?.arguments?.repeatList).toEqual([0, 0, 1, 0, 0, 0, 0]);
  });

  test('Space toggles a tick box', async ({ module, page }) => {
    await openChooser(module, page);
    await page.getByRole('checkbox', { name: '周四' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: '周四' })).toBeChecked();
  });
});
