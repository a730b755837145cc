// The first tap: a person taps 定时 as soon as the menu's title is painted, again every 50 ms
// until it answers; from navigation start to the frame after the editor is shown. On the module the
// script may not be live yet at the first tap; on the floor the row is a fragment link.
import { openPhone } from './mobile.mjs';

const RETAP_MS = 50;
const MAX_TAPS = 200;

/**
 * Runs in the page before its own scripts: numbers the person's taps, notes which of them the
 * editor opened on (a tap held until the script is live and tapped again for it, untrusted,
 * is the first), the paint time of the menu's title and the frame after the editor is shown;
 * and tells the benchmark once the menu's title has been painted.
 */
function watchTaps() {
  const bench = { taps: 0, last: 0, answeredBy: null, menuTitle: null, editorShown: null };
  window.__bench = bench;
  addEventListener(
    'click',
    (e) => {
      bench.last = e.isTrusted ? ++bench.taps : 1;
    },
    true,
  );
  // The editor's title cannot tell when it is shown: the module draws its editor ahead beside
  // the screen, title and all, while the menu waits. So the figure ends, on both pages, at the
  // frame after the one that shows the editor, as the tick box's does.
  const answered = () => {
    if (bench.answeredBy !== null) return;
    bench.answeredBy = bench.last;
    requestAnimationFrame(() =>
      requestAnimationFrame((time) => {
        bench.editorShown = time;
      }),
    );
  };
  // The module pushes the editor in the click's own handlers; the floor, whose editor is in its
  // markup from the start, follows its link.
  addEventListener('hashchange', answered);
  // The editor the module draws ahead, beside the screen and inert, is no answer until it is
  // pushed, which takes its inert away.
  new MutationObserver(() => {
    const shown = (h) => h.textContent === '定时' && !h.closest('[inert]');
    if (bench.last > 0 && [...document.querySelectorAll('h1')].some(shown)) answered();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'title') continue;
      if (e.element?.textContent !== '定时') bench.menuTitle ??= e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // The benchmark is told at the frame after the one that paints the menu's title, as its
  // animation callbacks run: the element-timing entry comes in a task of its own, which a script
  // ready by then runs before; and a touch sent during that first frame is mapped to the page at
  // the scale of the layout before the viewport meta applied (390 / 980), onto another row.
  const frame = () => {
    if (document.querySelector('h1')) requestAnimationFrame(() => window.__benchMenuPainted(''));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const rows = new Map();

/** Where the 定时 row of `url` sits, from a load let to finish: the same in every cold load. */
async function rowCentre(phone, url, role, look) {
  const key = `${look} ${url}`;
  if (!rows.has(key)) {
    const { page, close } = await openPhone(phone, look);
    try {
      await page.goto(url, { waitUntil: 'load' });
      const box = await page.getByRole(role, { name: '定时', exact: true }).boundingBox();
      if (!box) throw new Error(`no 定时 row on ${url}`);
      rows.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    } finally {
      await close();
    }
  }
  return rows.get(key);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One cold load of `url` tapped as a hurried person would; times from navigation start. The
 * page tells the benchmark the moment its menu's title is painted, through a DevTools binding,
 * and the first tap goes out over the same session with no other round trip between.
 */
export async function firstTapToEditor(phone, url, role, look) {
  const at = await rowCentre(phone, url, role, look);
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchMenuPainted' });
    const menuPainted = new Promise((resolve) => {
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === '__benchMenuPainted') resolve();
      });
    });
    await page.addInitScript(watchTaps);
    await page.goto(url, { waitUntil: 'commit' });
    await Promise.race([
      menuPainted,
      sleep(10_000).then(() => Promise.reject(new Error(`the menu title of ${url} was not painted`))),
    ]);
    const touch = (type) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
    const state = () => page.evaluate(() => window.__bench);
    let bench;
    for (let tap = 0; !bench || bench.answeredBy === null; tap += 1) {
      if (tap === MAX_TAPS) throw new Error(`${url}: ${MAX_TAPS} taps on 定时 went unanswered`);
      const sent = Date.now();
      await touch('touchStart');
      await touch('touchEnd');
      await sleep(Math.max(0, RETAP_MS - (Date.now() - sent)));
      bench = await state();
    }
    await page.waitForFunction(() => window.__bench.editorShown !== null, null, { polling: 'raf', timeout: 10_000 });
    bench = await state();
    return { total: bench.editorShown, menuTitle: bench.menuTitle, answeredBy: bench.answeredBy, taps: bench.taps };
  } finally {
    await close();
  }
}
