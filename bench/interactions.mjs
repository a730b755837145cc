// Interactions: the time from a tap to the frame that shows its answer, split into the wait for
// the main thread (input delay), the click's handlers with the rebuild they cause, and the rest.
import { openPhone } from './mobile.mjs';
import { settled, titlePainted } from './waits.mjs';

/**
 * Runs in the page: for the next click, its event time, and the clock when the first listener
 * (window, capture) starts and when the last (window, bubble) ends. The page's own handlers sit
 * between, and the rebuild a handler schedules runs in the microtasks before the last listener.
 */
function recordClick() {
  const click = {};
  window.__benchClick = click;
  window.addEventListener('click', (e) => {
    click.timeStamp ??= e.timeStamp;
    click.start ??= performance.now();
  }, { capture: true });
  window.addEventListener('click', () => (click.end ??= performance.now()));
}

function phases(click, answer) {
  return {
    total: answer - click.timeStamp,
    inputDelay: click.start - click.timeStamp,
    handlers: click.end - click.start,
    afterHandlers: answer - click.end,
  };
}

/**
 * The menu's timer row to the editor's title painted: a new h1 gets an element-timing entry of
 * its own at its first paint, which comes in the first frame of the slide (still off screen).
 * The 300 ms slide runs on after that and is not counted.
 */
export async function tapToEditor(phone, base) {
  const { page, close } = await openPhone(phone);
  try {
    await page.goto(`${base}index.html#sceneIndex`, { waitUntil: 'load' });
    await titlePainted(page);
    await page.evaluate(recordClick);
    await page.evaluate((timeoutMs) => {
      window.__benchAnswer = new Promise((resolve, reject) => {
        const observer = new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === 'title' && e.element?.textContent === '定时');
          if (entry) resolve(entry.renderTime || entry.loadTime);
        });
        observer.observe({ type: 'element' });
        setTimeout(() => reject(new Error('the editor title was not painted within the time allowed')), timeoutMs);
      });
    }, 5000);
    await page.getByRole('button', { name: '定时', exact: true }).tap();
    const paint = await page.evaluate(() => window.__benchAnswer);
    return phases(await page.evaluate(() => window.__benchClick), paint);
  } finally {
    await close();
  }
}

/**
 * A tick box in the weekday chooser to its new picture on screen. The page notes when the img
 * src changes, then waits two animation frames: the second starts after the frame holding the
 * change was painted, so the figure is that of the frame after the change. As a check, the img
 * is also given an elementtiming attribute here, whose entry for the new picture is its paint.
 */
export async function tapToTick(phone, base) {
  const { page, close } = await openPhone(phone);
  try {
    await page.goto(`${base}index.html#timerScene?repeat=0111110&time=1767225600`, { waitUntil: 'load' });
    await titlePainted(page);
    await page.getByRole('button', { name: /^重复 / }).tap();
    await settled(page);
    const box = page.getByRole('checkbox', { name: '周一' });
    await page.evaluate(recordClick);
    await box.evaluate((el, timeoutMs) => {
      const img = el.querySelector('img');
      const before = img.src;
      img.setAttribute('elementtiming', 'bench-tick');
      const frameAfter = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          const changed = performance.now();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve({ changed, frame: performance.now() })));
        });
        observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
      });
      const painted = new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => e.identifier === 'bench-tick' && e.url !== before);
          if (!entry) return;
          observer.disconnect();
          resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element' });
      });
      const timeout = new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the tick box picture did not change within the time allowed')), timeoutMs),
      );
      window.__benchAnswer = Promise.race([
        Promise.all([frameAfter, painted]).then(([frame, paint]) => ({ ...frame, paint })),
        timeout,
      ]);
    }, 5000);
    await box.tap();
    const { changed, frame, paint } = await page.evaluate(() => window.__benchAnswer);
    const click = await page.evaluate(() => window.__benchClick);
    return { ...phases(click, frame), srcChanged: changed - click.timeStamp, painted: paint - click.timeStamp };
  } finally {
    await close();
  }
}

/**
 * The same tap on the static floor menu, which answers nothing: how long the emulated phone
 * itself takes from the tap's click event time to the click listener and to the frame after.
 */
export async function tapOnFloor(phone, base) {
  const { page, close } = await openPhone(phone);
  try {
    await page.goto(`${base}bench/floor-menu.html`, { waitUntil: 'load' });
    await titlePainted(page);
    await page.evaluate(recordClick);
    await page.evaluate(() => {
      window.__benchAnswer = new Promise((resolve) => {
        window.addEventListener('click', () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))), {
          once: true,
        });
      });
    });
    await page.getByRole('button', { name: '定时', exact: true }).tap();
    const frame = await page.evaluate(() => window.__benchAnswer);
    return phases(await page.evaluate(() => window.__benchClick), frame);
  } finally {
    await close();
  }
}
