import { expect } from '@playwright/test';
import { eventLines, parseCall, recorded, sentTexts, type HostKind } from './support';

/**
 * The main journeys, written once against what a person does with the phone, and run by each
 * engine's test file: Chromium through Playwright, WebKit through its WebDriver.
 */

export type Role = 'button' | 'heading' | 'checkbox' | 'spinbutton';
export type Name = string | RegExp;
export type Look = 'ios' | 'default';

export interface Phone {
  readonly look: Look;
  /**
   * The built module over HTTP, with a fake host of the given kind installed before it; with
   * `fullList`, opened from a blank page whose entries fill the history list to its maximum.
   */
  open(route: string, kind: HostKind, fullList?: boolean): Promise<void>;
  /**
   * The built module over HTTP, as `open`, with its script held back until the returned
   * function lets it run, and the page's first screen shown meanwhile.
   */
  openHeld(route: string, kind: HostKind): Promise<() => Promise<void>>;
  /** Reloads a page that `openHeld` opened, its script held back again until the returned function lets it run. */
  reloadHeld(): Promise<() => Promise<void>>;
  /** The built module from its folder, as a host loads it from the app bundle. */
  openFile(route: string): Promise<void>;
  /** The module in a same-origin frame of a web host page; later queries look in the frame. */
  openFramed(route: string): Promise<void>;
  tap(role: Role, name: Name): Promise<void>;
  /** Focuses the control and presses the key there. */
  press(role: Role, name: Name, key: 'ArrowUp' | 'ArrowDown'): Promise<void>;
  /** Real mouse-wheel notches over the control; positive turns the content up (later values). */
  scrollWheel(role: Role, name: Name, notches: number): Promise<void>;
  goBack(): Promise<void>;
  /** Whether the control is on screen, outside covered pages. */
  shows(role: Role, name: Name): Promise<boolean>;
  isFocused(role: Role, name: Name): Promise<boolean>;
  attribute(role: Role, name: Name, attribute: string): Promise<string | null>;
  /** Runs a function in the page (or the frame) and returns its result. */
  run<T>(fn: () => T | Promise<T>): Promise<T>;
  /** What the web host page received from its frame. */
  received(): Promise<string[]>;
}

/** 2026-01-01 00:00 UTC, 08:00 in Shanghai (the tests' zone, which has no daylight saving). */
export const T = 1767225600;
const CHANNEL = 'com.tarvenso.lumavor/scene';

const events = async (phone: Phone) => eventLines(await phone.run(recorded));
const texts = async (phone: Phone) => sentTexts(await phone.run(recorded));

const shown = (phone: Phone, role: Role, name: Name) => expect.poll(() => phone.shows(role, name)).toBe(true);
const focused = (phone: Phone, role: Role, name: Name) => expect.poll(() => phone.isFocused(role, name)).toBe(true);

type Shown = Record<string, string>;

/**
 * The text under each wheel's centre line, by wheel name, once no wheel has moved for a while;
 * null while some wheel still moves. What a person reads off the picker.
 */
function wheelsAtRest(): Promise<Shown | null> {
  const wheels = [...document.querySelectorAll<HTMLElement>('.page:not([inert]) [role="spinbutton"]')];
  const tops = () => wheels.map((w) => w.scrollTop).join();
  const before = tops();
  return new Promise((resolve) => {
    setTimeout(() => {
      if (tops() !== before) {
        resolve(null);
        return;
      }
      resolve(
        Object.fromEntries(
          wheels.map((wheel) => {
            const box = wheel.getBoundingClientRect();
            const line = box.top + box.height / 2;
            const rows = [...wheel.querySelectorAll<HTMLElement>('.time-picker__rows > *')];
            const nearest = rows.reduce((best, row) => {
              const r = row.getBoundingClientRect();
              const b = best.getBoundingClientRect();
              return Math.abs(r.top + r.height / 2 - line) < Math.abs(b.top + b.height / 2 - line) ? row : best;
            });
            return [wheel.getAttribute('aria-label') ?? '', nearest.textContent.trim()];
          }),
        ),
      );
    }, 500);
  });
}

/** The second of the shown time on the day of T, in Shanghai (UTC+8). */
function secondOf(shown: Shown): number {
  const h24 = (Number(shown['小时']) % 12) + (shown['上午或下午'] === '下午' ? 12 : 0);
  const midnight = T - 8 * 3600;
  return midnight + h24 * 3600 + Number(shown['分钟']) * 60;
}

export interface Journey {
  title: string;
  run(phone: Phone): Promise<void>;
}

/** The engine's own host for its look, or React Native's, which both look alike. */
type Host = 'native' | 'reactNative';

const menuJourney = (host: Host): Journey => ({
  title: `menu rows and back: the ${host === 'native' ? 'native' : 'React Native'} host receives every call, in order with the log lines`,
  async run(phone) {
    const native: HostKind = phone.look === 'ios' ? 'ios' : 'android';
    await phone.open('sceneIndex', host === 'native' ? native : host);
    await shown(phone, 'heading', '添加智能场景');
    // The look the engine was given: iOS centres the title, Android starts it after the back button.
    const titleCentre = await phone.run(() => {
      const box = document.querySelector('h1')?.getBoundingClientRect();
      return box ? box.x + box.width / 2 : NaN;
    });
    expect(Math.abs(titleCentre - 195) < 2).toBe(phone.look === 'ios');
    await phone.tap('button', '一键执行');
    await phone.tap('button', '设备状态变化时');
    await phone.tap('button', '返回');
    await phone.tap('button', '返回');
    await expect
      .poll(() => events(phone))
      .toEqual([
        'log route is sceneIndex',
        'log 跳转一键执行',
        'send goToExecute',
        'log 跳转设备状态变化时',
        'send goToDeviceChange',
        'send closeFlutterPage',
        'send closeFlutterPage',
      ]);
    expect(await texts(phone)).toEqual([
      `{"channel":"${CHANNEL}","method":"goToExecute","arguments":null}`,
      `{"channel":"${CHANNEL}","method":"goToDeviceChange","arguments":null}`,
      `{"channel":"${CHANNEL}","method":"closeFlutterPage","arguments":null}`,
      `{"channel":"${CHANNEL}","method":"closeFlutterPage","arguments":null}`,
    ]);
    // The module stays open: closing is the host's to do.
    await shown(phone, 'heading', '添加智能场景');
  },
});

const MENU = 'sceneIndex';
const EDITOR = `timerScene?repeat=0100010&time=${T}`;
const titleOf = (route: string) => (route === MENU ? '添加智能场景' : '定时');

/** The title of the page on top, as a person reads it. */
const topTitle = (phone: Phone) => phone.run(() => document.querySelector('.page:not([inert]) h1')?.textContent);

/** A new page whose script has not run (it logs the route first thing), with its first screen shown. */
async function firstScreenOf(phone: Phone, route: string) {
  // Until the new page is there, the record read is the page before's, or none.
  await expect.poll(() => events(phone).catch(() => null)).toEqual([]);
  await shown(phone, 'heading', titleOf(route));
}

/** A control of each route's first screen, and the other route the host changes to. */
export const HELD_CONTROLS: [route: string, control: string, other: string][] = [
  [MENU, '一键执行', EDITOR],
  [MENU, '定时', EDITOR],
  [MENU, '设备状态变化时', EDITOR],
  [EDITOR, '重复', MENU],
  [EDITOR, '下一步', MENU],
  [EDITOR, '返回', MENU],
];

/** A held tap on each control, the host's change of the fragment, then the bundle: nothing answers it. */
const heldTapsDropped = (how: string, toEditor: () => void, toMenu: () => void): Journey => ({
  title: `a host's fragment change by ${how} before the bundle is live drops every held tap, and says so`,
  async run(phone) {
    for (const [route, control, other] of HELD_CONTROLS) {
      const live = await phone.openHeld(route, 'android');
      await firstScreenOf(phone, route);
      await phone.tap('button', control);
      // The page runs the function's own text, so each route is written into one of its own.
      await phone.run(other === MENU ? toMenu : toEditor);
      await live();
      const answer = [`log route is ${other.split('?')[0] ?? ''}`, 'log held taps dropped: the screen changed'];
      await expect.poll(() => events(phone)).toEqual(answer);
      await expect.poll(() => topTitle(phone)).toBe(titleOf(other));
      expect(await events(phone)).toEqual(answer);
    }
  },
});

export const journeys: Journey[] = [
  menuJourney('native'),
  menuJourney('reactNative'),
  {
    title: 'the timer route: parsed summary, wheels at the local time, 下一步 untouched',
    async run(phone) {
      await phone.open(`timerScene?repeat=0100010&time=${T + 13 * 3600 + 7 * 60}`, 'ios'); // 21:07
      await shown(phone, 'button', '重复 周一, 周五');
      expect(await phone.attribute('spinbutton', '小时', 'aria-valuenow')).toBe('9');
      expect(await phone.attribute('spinbutton', '分钟', 'aria-valuetext')).toBe('07');
      expect(await phone.attribute('spinbutton', '上午或下午', 'aria-valuetext')).toBe('下午');
      await expect.poll(() => phone.run(wheelsAtRest)).toEqual({ 小时: '9', 分钟: '07', 上午或下午: '下午' });
      await phone.tap('button', '下一步');
      await expect
        .poll(() => events(phone))
        .toEqual([
          'log route is timerScene',
          `send backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T + 13 * 3600 + 7 * 60}"}`,
        ]);
    },
  },
  {
    title: 'a route the host gives the live page over the chooser opens it alone: nothing sent, the history one entry',
    async run(phone) {
      await phone.open('sceneIndex', 'ios');
      await phone.tap('button', '定时');
      await phone.tap('button', /^重复/);
      await focused(phone, 'heading', '重复');
      // As a host's script sets the fragment, or its view loads the page's own file with another one.
      await phone.run(() => void (location.hash = '#timerScene?repeat=0100010&time=1767225600'));
      await shown(phone, 'button', '重复 周一, 周五');
      await expect.poll(() => phone.run(() => (history.state as { sceneDepth?: number } | null)?.sceneDepth)).toBe(0);
      expect((await events(phone)).filter((line) => !line.startsWith('log 跳转'))).toEqual([
        'log route is sceneIndex',
        'log route is timerScene',
      ]);
      await phone.tap('button', '下一步');
      await expect
        .poll(async () => (await events(phone)).at(-1))
        .toBe(`send backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T}"}`);
    },
  },
  {
    title: 'the chooser: taps, back, the summary and the sent list',
    async run(phone) {
      await phone.open(`timerScene?repeat=0000000&time=${T}`, 'ios');
      await phone.tap('button', /^重复/);
      await focused(phone, 'heading', '重复');
      await phone.tap('checkbox', '周日');
      await expect.poll(() => phone.attribute('checkbox', '周日', 'aria-checked')).toBe('true');
      await phone.tap('checkbox', '周六');
      await phone.tap('checkbox', '周二');
      await phone.tap('checkbox', '周二');
      await phone.tap('button', '返回');
      await focused(phone, 'button', '重复 周日, 周六');
      await phone.tap('button', '下一步');
      await expect.poll(() => texts(phone)).toHaveLength(1);
      expect(parseCall((await texts(phone))[0] ?? '').arguments?.repeatList).toEqual([1, 0, 0, 0, 0, 0, 1]);
    },
  },
  {
    title: 'wheels by keyboard and by the mouse wheel, then 下一步: the sent time is the one shown at rest',
    async run(phone) {
      await phone.open(`timerScene?repeat=0000000&time=${T}`, 'ios'); // 08:00
      await shown(phone, 'spinbutton', '小时');
      await phone.press('spinbutton', '小时', 'ArrowUp');
      await phone.press('spinbutton', '小时', 'ArrowUp');
      await expect.poll(() => phone.attribute('spinbutton', '小时', 'aria-valuenow')).toBe('10');
      await phone.press('spinbutton', '上午或下午', 'ArrowUp');
      await expect.poll(() => phone.attribute('spinbutton', '上午或下午', 'aria-valuetext')).toBe('下午');
      await phone.scrollWheel('spinbutton', '分钟', 3);
      let rest: Shown | null = null;
      await expect.poll(async () => (rest = await phone.run(wheelsAtRest))).not.toBeNull();
      const atRest = rest as unknown as Shown;
      expect(atRest['小时']).toBe('10');
      expect(atRest['上午或下午']).toBe('下午');
      expect(atRest['分钟'], 'the mouse wheel moved the minutes').not.toBe('00');
      expect(await phone.attribute('spinbutton', '分钟', 'aria-valuetext')).toBe(atRest['分钟']);
      await phone.tap('button', '下一步');
      await expect.poll(() => texts(phone)).toHaveLength(1);
      expect(parseCall((await texts(phone))[0] ?? '').arguments?.time).toBe(String(secondOf(atRest)));
    },
  },
  {
    title: 'a new text size with the wheels at rest keeps the row each wheel reads under the band',
    async run(phone) {
      await phone.open(`timerScene?repeat=0000000&time=${T + 13 * 3600 + 7 * 60}`, 'ios'); // 21:07
      const reads = { 小时: '9', 分钟: '07', 上午或下午: '下午' };
      // Every row drawn, so that the wheels are scrolled to their rows.
      await expect.poll(() => phone.run(() => document.querySelectorAll('.time-picker__rows--preview').length)).toBe(0);
      await expect.poll(() => phone.run(wheelsAtRest)).toEqual(reads);
      // The person's text size, changed in the system's settings while the editor is open: no
      // scroll comes with it. (The page runs each function's own text: one per size.)
      const sizes = [
        () => void (document.documentElement.style.fontSize = '200%'),
        () => void (document.documentElement.style.fontSize = '130%'),
      ];
      for (const resize of sizes) {
        await phone.run(resize);
        await expect.poll(() => phone.run(wheelsAtRest)).toEqual(reads);
      }
    },
  },
  {
    title:
      '下一步 activated as assistive technology does, during a glide of the focused wheel: focus stays, no focus event',
    async run(phone) {
      await phone.open(`timerScene?repeat=0000000&time=${T}`, 'ios'); // 08:00
      await phone.press('spinbutton', '分钟', 'ArrowUp');
      await phone.scrollWheel('spinbutton', '分钟', 3);
      // A screen reader's activation, as an iPhone's tap: a click that leaves focus where it is.
      await phone.run(() => {
        const heard: string[] = [];
        (window as unknown as { heard: string[] }).heard = heard;
        for (const type of ['focus', 'blur', 'focusin', 'focusout'])
          document.addEventListener(type, (e) => heard.push(`${type} ${(e.target as Element).ariaLabel}`), true);
        const buttons = [...document.querySelectorAll<HTMLElement>('.page:not([inert]) button')];
        buttons.find((button) => button.textContent.trim() === '下一步')?.click();
      });
      await expect.poll(() => texts(phone)).toHaveLength(1);
      let rest: Shown | null = null;
      await expect.poll(async () => (rest = await phone.run(wheelsAtRest))).not.toBeNull();
      // Wherever the press found the glide, the wheel stopped on the time sent.
      expect(parseCall((await texts(phone))[0] ?? '').arguments?.time).toBe(String(secondOf(rest as unknown as Shown)));
      expect(await phone.run(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
      expect(await phone.isFocused('spinbutton', '分钟')).toBe(true);
    },
  },
  {
    title: 'the editor back from the menu, with focus back on 定时',
    async run(phone) {
      await phone.open('sceneIndex', 'ios');
      await phone.tap('button', '定时');
      await focused(phone, 'heading', '定时');
      await shown(phone, 'button', '重复 仅限一次');
      await phone.tap('button', '返回');
      await focused(phone, 'button', '定时');
      await shown(phone, 'heading', '添加智能场景');
      expect(await events(phone)).toEqual(['log route is sceneIndex', 'log 跳转定时']);
    },
  },
  {
    title: 'the browser back closes the chooser and keeps the taps',
    async run(phone) {
      await phone.open(`timerScene?repeat=0000000&time=${T}`, 'ios');
      await phone.tap('button', /^重复/);
      await phone.tap('checkbox', '周二');
      await phone.goBack();
      await shown(phone, 'button', '重复 周二');
    },
  },
  {
    title: 'a host’s location.replace closes nothing and puts the URL back, so a reload starts on the host’s route',
    async run(phone) {
      const replaced = () => phone.run(() => location.replace('#timerScene?repeat=1111111&time=0'));
      const hash = () => phone.run(() => location.hash);
      await phone.open('sceneIndex', 'ios');
      await phone.tap('button', '定时');
      await shown(phone, 'heading', '定时');
      await replaced();
      await expect.poll(hash).toBe('#sceneIndex');
      await shown(phone, 'heading', '定时');
      await phone.goBack();
      await shown(phone, 'heading', '添加智能场景');
      await replaced();
      await expect.poll(hash).toBe('#sceneIndex');
      await phone.run(() => void setTimeout(() => location.reload()));
      await expect.poll(() => events(phone).catch(() => [])).toEqual(['log route is sceneIndex']);
      await shown(phone, 'heading', '添加智能场景');
    },
  },
  {
    title:
      'with the history list at its maximum, a host’s location.hash = to no route closes nothing, and each back closes one page',
    async run(phone) {
      await phone.open('sceneIndex', 'ios', true);
      await phone.tap('button', '定时');
      await phone.tap('button', /^重复/);
      await shown(phone, 'heading', '重复');
      await phone.run(() => void (location.hash = '#nowhere?repeat=1111111&time=0'));
      await expect.poll(() => phone.run(() => location.hash)).toBe('#sceneIndex');
      await shown(phone, 'heading', '重复');
      await phone.goBack();
      await shown(phone, 'heading', '定时');
      await phone.goBack();
      await shown(phone, 'heading', '添加智能场景');
      await phone.goBack();
      await expect.poll(() => phone.run(() => location.href)).toBe('about:blank');
    },
  },
  {
    title: 'the built folder runs from a file:// URL, its images loaded',
    async run(phone) {
      await phone.openFile(`timerScene?repeat=0000001&time=${T}`);
      await shown(phone, 'button', '重复 周六');
      const loaded = await phone.run(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
      expect(loaded).toBe(true);
    },
  },
  {
    title: 'a web host gets the calls from its same-origin frame',
    async run(phone) {
      await phone.openFramed('sceneIndex');
      await phone.tap('button', '一键执行');
      await phone.tap('button', '返回');
      await expect
        .poll(() => phone.received())
        .toEqual([
          `{"channel":"${CHANNEL}","method":"goToExecute","arguments":null}`,
          `{"channel":"${CHANNEL}","method":"closeFlutterPage","arguments":null}`,
        ]);
    },
  },
  heldTapsDropped(
    'location.hash =',
    () => void (location.hash = '#timerScene?repeat=0100010&time=1767225600'),
    () => void (location.hash = '#sceneIndex'),
  ),
  heldTapsDropped(
    'location.replace',
    () => location.replace('#timerScene?repeat=0100010&time=1767225600'),
    () => location.replace('#sceneIndex'),
  ),
  {
    title:
      'on a reload with the chooser open, a held tap on 定时 and then a back, both before the bundle is live, leave the menu',
    async run(phone) {
      const live = await phone.openHeld(MENU, 'android');
      await live();
      await phone.tap('button', '定时');
      await phone.tap('button', /^重复/);
      await shown(phone, 'heading', '重复');
      const relive = await phone.reloadHeld();
      await firstScreenOf(phone, MENU);
      await phone.tap('button', '定时');
      await phone.goBack();
      await relive();
      await expect.poll(() => events(phone)).toEqual(['log route is sceneIndex', 'log 跳转定时']);
      await expect.poll(() => topTitle(phone)).toBe('添加智能场景');
    },
  },
];
