// The phone the benchmark pretends to be: one headless Chromium, and for every load a fresh
// context (empty cache, no state) with a mid-range Android phone's screen and a slowed CPU.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { IPHONE_UA, PHONE } from '../scripts/phone.mjs';

export const CPU_THROTTLING_RATE = 4;

/** The module's two looks, each on the same phone, named by its user agent. */
export const LOOKS = ['android', 'ios'];

export const CHROMIUM_FLAGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export async function launch() {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
  const major = browser.version().split('.')[0];
  const context = {
    ...PHONE,
    // The same phone, naming the Chromium that really runs.
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Mobile Safari/537.36`,
  };
  // The iOS look on the same engine and phone: the look's own code and style, not WebKit's speed.
  const contexts = { android: context, ios: { ...PHONE, userAgent: IPHONE_UA } };
  return { browser, executablePath, context, contexts };
}

/** A new page in `context`, throttled before it navigates anywhere: a host's new web view. */
export async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  return { page, cdp };
}

/**
 * A page in a context of its own, in the given look, throttled before it navigates anywhere. `close` drops the
 * whole context, so the next load starts cold. `options` adds to the context's settings.
 */
export async function openPhone(phone, look = 'android', options = {}) {
  const context = await phone.browser.newContext({ ...phone.contexts[look], ...options });
  const { page, cdp } = await openPage(context);
  return { page, cdp, close: () => context.close() };
}
