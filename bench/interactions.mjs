// Interactions: the time from a tap to the frame that shows its answer, on the module and on a
// floor page with no script that gives the same answer to the same tap. Each time is split into
// the wait for the main thread (input delay), the click's handlers with the rebuild they cause,
// and the rest.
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
  window.addEventListener(
    'click',
    (e) => {
      click.timeStamp ??= e.timeStamp;
      click.start ??= performance.now();
    },
    { capture: true },
  );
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
 * Runs in the page: resolves with the presentation time of the next frame after the click's
 * handlers, from its event-timing entry (start + duration, which the engine rounds to 8 ms).
 * The module draws its editor ahead, painted beside the screen before the tap, so the title's
 * own first paint no longer marks the tap's answer; the frame after the click does, on the floor
 * (which shows its editor by :target) as on the module (whose slide starts in it).
 */
function awaitClickPaint(timeoutMs) {
  window.__benchAnswer = new Promise((resolve, reject) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === 'click');
      if (entry) resolve(entry.startTime + entry.duration);
    });
    observer.observe({ type: 'event', durationThreshold: 16 });
    setTimeout(() => reject(new Error('the click had no event-timing entry within the time allowed')), timeoutMs);
  });
}

/** How long a person looks at a screen before a tap on it, at the least: a reaction time. */
const READ_MS = 300;

async function tapForTitle(page, control, title) {
  // The tap as soon as the screen shows is the first-tap figure's; this one is the tap of a
  // person who has seen the menu, on a page as idle as it gets by then.
  await page.waitForTimeout(READ_MS);
  await page.evaluate(recordClick);
  await page.evaluate(awaitClickPaint, 5000);
  await control.tap();
  const paint = await page.evaluate(() => window.__benchAnswer);
  // The frame timed must be the one the tap answered in: the title shown is the editor's.
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'visible', timeout: 5000 });
  return phases(await page.evaluate(() => window.__benchClick), paint);
}

/**
 * The menu's timer row to the first frame after the tap, the slide's first (the editor still
 * beside the screen). The 300 ms slide runs on after that and is not counted.
 */
export async function tapToEditor(phone, base, look) {
  const { page, close } = await openPhone(phone, look);
  try {
    await page.goto(`${base}index.html#sceneIndex`, { waitUntil: 'load' });
    await titlePainted(page);
    return await tapForTitle(page, page.getByRole('button', { name: '定时', exact: true }), '定时');
  } finally {
    await close();
  }
}

/** The same tap on the editor floor: a fragment link shows an editor already in the markup. */
export async function tapToEditorOnFloor(phone, base, look) {
  const { page, close } = await openPhone(phone, look);
  try {
    await page.goto(`${base}bench/floor-editor.html`, { waitUntil: 'load' });
    await titlePainted(page);
    return await tapForTitle(page, page.getByRole('link', { name: '定时', exact: true }), '定时');
  } finally {
    await close();
  }
}

/**
 * Runs in the page: resolves with the frame after `el` changes (or, with `onClick`, after the
 * click): two animation frames on, the first of which was painted with the change.
 */
function awaitFrameAfter(el, [onClick, timeoutMs]) {
  const frameAfter = new Promise((resolve) => {
    const then = () => {
      const changed = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve({ changed, frame: performance.now() })));
    };
    if (onClick) {
      window.addEventListener('click', then, { once: true });
      return;
    }
    const observer = new MutationObserver(() => {
      observer.disconnect();
      then();
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
  const timeout = new Promise((_, reject) =>
    setTimeout(() => reject(new Error('the tick box did not change within the time allowed')), timeoutMs),
  );
  window.__benchAnswer = Promise.race([frameAfter, timeout]);
}

async function tapForFrame(page, box, onClick) {
  await page.evaluate(recordClick);
  await box.evaluate(awaitFrameAfter, [onClick, 5000]);
  await box.tap();
  const { changed, frame } = await page.evaluate(() => window.__benchAnswer);
  const click = await page.evaluate(() => window.__benchClick);
  return { ...phases(click, frame), changed: changed - click.timeStamp };
}

/**
 * A tick box in the weekday chooser to the frame after its picture's src changed (noted by a
 * MutationObserver, then two animation frames).
 */
export async function tapToTick(phone, base, look) {
  const { page, close } = await openPhone(phone, look);
  try {
    await page.goto(`${base}index.html#timerScene?repeat=0111110&time=1767225600`, { waitUntil: 'load' });
    await titlePainted(page);
    await page.getByRole('button', { name: /^重复 / }).tap();
    await settled(page);
    return await tapForFrame(page, page.getByRole('checkbox', { name: '周一' }), false);
  } finally {
    await close();
  }
}

/**
 * The same tap on the chooser floor, whose native check box changes its picture with no script:
 * the frame after the click, whose handlers run after the box has changed.
 */
export async function tapToTickOnFloor(phone, base, look) {
  const { page, close } = await openPhone(phone, look);
  try {
    await page.goto(`${base}bench/floor-days.html`, { waitUntil: 'load' });
    await titlePainted(page);
    return await tapForFrame(page, page.getByRole('checkbox', { name: '周一' }), true);
  } finally {
    await close();
  }
}
