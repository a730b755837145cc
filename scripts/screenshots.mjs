// Screenshots of every screen in a phone frame, into docs/screens/, to look at by eye: each
// screen in both looks (Android and iOS), at 100%, 200% and 300% text, on a 320 and a 390 px
// wide phone, and on common phones in their own look (360×640 and 412×915 Android, 375×667 and
// 430×932 iPhone, the 412 px one at its own 2.625 pixel ratio); plus a push caught mid-way in both looks, the wheel caught mid-turn, long repeat summaries on the narrow phone, each
// control held down in both looks, the editor in landscape, every screen in forced colours and with
// more contrast, and the editor in English. Needs a build (npm run build). `--out DIR` writes
// elsewhere (say, the pictures of the look before a change, to set beside the new ones).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';
import { IPHONE_UA, PHONE, phoneArgs } from './phone.mjs';
import { serve } from './serve.mjs';

const outArg = process.argv.indexOf('--out');
const out =
  outArg > 0
    ? `${process.argv[outArg + 1].replace(/\/$/, '')}/`
    : new URL('../docs/screens/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
// `--only NAME` takes just the pictures whose names start with NAME, keeping the others.
const onlyArg = process.argv.indexOf('--only');
const only = onlyArg > 0 ? process.argv[onlyArg + 1] : '';
for (const old of readdirSync(out)) if (old.endsWith('.png') && old.startsWith(only)) rmSync(out + old);
const executablePath = chromiumPath();
const server = await serve(0);
const origin = `http://127.0.0.1:${server.address().port}`;
// A browser for each pixel ratio: Chromium draws one faithfully only as its launch flag.
const browsers = new Map();
const browserAt = async (ratio) => {
  if (!browsers.has(ratio)) browsers.set(ratio, await chromium.launch({ executablePath, args: phoneArgs(ratio) }));
  return browsers.get(ratio);
};

const TIMER = 'timerScene?repeat=0111110&time=1767258300'; // 17:05 in Shanghai
const openChooser = async (frame) => frame.getByRole('button', { name: /^重复/ }).click();

/** Holds a finger on the hour wheel, moved up until the wheel sits half way between two rows. */
async function halfTurn(page, frame) {
  const wheel = frame.getByRole('spinbutton').nth(1);
  const box = await wheel.boundingBox();
  const row = box.height / 5;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The engine takes a few pixels of slop before the wheel moves, so the finger goes by small steps.
  for (let moved = 2; moved < 3 * row; moved += 2) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
    await page.waitForTimeout(16);
    const offset = await wheel.evaluate((el, r) => (el.scrollTop % r) / r, row);
    if (offset >= 0.45 && offset <= 0.55) break;
  }
  // The finger stays down: the screenshot is taken before the wheel settles.
}

/** Taps 定时 with every animation held at 100 ms of its 300: the page change mid-way. */
async function midPush(page, frame) {
  await page.frames()[1].evaluate(() => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args) {
      const held = animate.apply(this, args);
      held.pause();
      held.currentTime = 100;
      return held;
    };
  });
  await frame.getByRole('button', { name: '定时' }).click();
  await page.waitForTimeout(200);
}

/** Holds a control down, as a press that has not ended yet (a held mouse button: a touch shows its press only once the engine has ruled out a scroll). */
const press = (find) => async (page, frame) => {
  const box = await find(frame).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(100);
};
const pressed = [
  { name: 'row', route: 'sceneIndex', find: (frame) => frame.getByRole('button', { name: '定时' }) },
  { name: 'back', route: TIMER, find: (frame) => frame.getByRole('button', { name: '返回' }) },
  { name: 'next', route: TIMER, find: (frame) => frame.getByRole('button', { name: '下一步' }) },
  { name: 'tick', route: TIMER, open: openChooser, find: (frame) => frame.getByRole('checkbox', { name: '周一' }) },
];

const screens = [
  { name: 'menu', route: 'sceneIndex' },
  { name: 'editor', route: TIMER },
  { name: 'chooser', route: TIMER, open: openChooser },
];
const looks = [
  { name: 'android', ua: PHONE.userAgent },
  { name: 'ios', ua: IPHONE_UA },
];

const shots = [];
for (const screen of screens) {
  for (const look of looks) {
    for (const width of [320, 390]) {
      for (const text of [100, 200, 300]) {
        shots.push({ ...screen, name: `${screen.name}-${look.name}-${width}-${text}`, ua: look.ua, width, text });
      }
    }
  }
}
// The 412×915 Android phone at its own pixel ratio, where hairlines fall between device pixels.
for (const [look, width, height, ratio] of [
  [looks[0], 360, 640],
  [looks[0], 412, 915, 2.625],
  [looks[1], 375, 667],
  [looks[1], 430, 932],
]) {
  for (const screen of screens) {
    for (const text of [100, 200, 300]) {
      const name = `${screen.name}-${look.name}-${width}-${text}`;
      shots.push({ ...screen, name, ua: look.ua, width, height, text, ratio });
    }
  }
}
for (const look of looks) {
  shots.push({ name: `push-mid-way-${look.name}`, route: 'sceneIndex', hold: midPush, ua: look.ua });
  for (const [days, repeat] of [
    ['six', '0111111'],
    ['seven', '1111111'],
  ]) {
    shots.push({
      name: `summary-${days}-days-${look.name}-320`,
      route: `timerScene?repeat=${repeat}&time=1767258300`,
      ua: look.ua,
      width: 320,
    });
  }
  for (const control of pressed) {
    shots.push({
      name: `pressed-${control.name}-${look.name}`,
      route: control.route,
      open: control.open,
      hold: press(control.find),
      ua: look.ua,
    });
  }
  shots.push({ name: `editor-${look.name}-landscape`, route: TIMER, ua: look.ua, width: 844, height: 390 });
}
for (const screen of screens) {
  shots.push(
    { ...screen, name: `${screen.name}-forced-colors`, forcedColors: true },
    { ...screen, name: `${screen.name}-increased-contrast`, contrast: true },
  );
}
shots.push(
  { name: 'editor-wheel-mid-turn', route: TIMER, hold: halfTurn },
  { name: 'editor-en', route: TIMER, locale: 'en-US' },
);

for (const shot of shots.filter((s) => s.name.startsWith(only))) {
  const width = shot.width ?? 390;
  const height = shot.height ?? 800;
  const ratio = shot.ratio ?? PHONE.deviceScaleFactor;
  const context = await (
    await browserAt(ratio)
  ).newContext({
    viewport: { width: width + 90, height: height + 100 },
    deviceScaleFactor: ratio,
    hasTouch: true,
    locale: shot.locale ?? PHONE.locale,
    timezoneId: PHONE.timezoneId,
    userAgent: shot.ua ?? PHONE.userAgent,
  });
  const page = await context.newPage();
  await page.emulateMedia({
    forcedColors: shot.forcedColors ? 'active' : 'none',
    contrast: shot.contrast ? 'more' : 'no-preference',
  });
  await page.goto(`${origin}/fixtures/phone.html?width=${width}&height=${height}#${shot.route}`);
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { level: 1 }).first().waitFor();
  const module = page.frames()[1];
  const text = shot.text ?? 100;
  if (text !== 100) {
    await module.evaluate((percent) => {
      document.documentElement.style.fontSize = `${percent}%`;
    }, text);
  }
  if (shot.open) await shot.open(frame);
  await module.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))));
  await module.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  if (shot.hold) await shot.hold(page, frame);
  await page.screenshot({ path: `${out}${shot.name}.png` });
  await context.close();
}

for (const browser of browsers.values()) await browser.close();
server.close();
console.log(`${shots.length} screenshots in ${out}`);
