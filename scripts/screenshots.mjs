// Screenshots of every screen in a phone frame, into docs/screens/, to look at by eye.
// Needs a build (npm run build).
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';
import { IPHONE_UA, PHONE } from './phone.mjs';
import { serve } from './serve.mjs';

const out = new URL('../docs/screens/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });
const executablePath = chromiumPath();
const server = await serve(0);
const base = `http://127.0.0.1:${server.address().port}/fixtures/phone.html`;
const browser = await chromium.launch({ executablePath });

const TIMER = 'timerScene?repeat=0111110&time=1767258300'; // 17:05 in Shanghai

const shots = [
  { name: 'menu', route: 'sceneIndex' },
  { name: 'menu-ios', route: 'sceneIndex', ua: IPHONE_UA },
  { name: 'editor', route: TIMER },
  { name: 'editor-en', route: TIMER, locale: 'en-US' },
  { name: 'editor-ios', route: TIMER, ua: IPHONE_UA },
  { name: 'chooser', route: TIMER, open: async (frame) => frame.getByRole('button', { name: /^重复/ }).click() },
  { name: 'menu-200-percent-text', route: 'sceneIndex', zoom: true },
  { name: 'editor-200-percent-text', route: TIMER, zoom: true },
];

for (const shot of shots) {
  const context = await browser.newContext({
    viewport: { width: 480, height: 900 },
    deviceScaleFactor: 2,
    locale: shot.locale ?? PHONE.locale,
    timezoneId: PHONE.timezoneId,
    userAgent: shot.ua ?? PHONE.userAgent,
  });
  const page = await context.newPage();
  await page.goto(`${base}#${shot.route}`);
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { level: 1 }).first().waitFor();
  if (shot.zoom) {
    await page.frames()[1].evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
  }
  if (shot.open) await shot.open(frame);
  await page.frames()[1].evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `${out}${shot.name}.png` });
  await context.close();
}

await browser.close();
server.close();
console.log(`screenshots in ${out}`);
