// Opens from the host's side: from the host's call to the frame that first paints the route's
// screen, on the bench's clock. Cold: a new page (a host's new web view) loads the module on the
// route. Warm: a page loaded on the other route and left idle is given the route as a host gives
// it, a new history entry set by the host's own script (`location.hash = …`, as
// `evaluateJavaScript` would); the floor, bench/floor-open.html, is given the same fragment and
// shows that route's screen by :target.
//
// "Painted" is the start-up section's: the presentation time of the title's first paint, from
// element timing (Chromium gives it in steps of 4 ms). A route given to a loaded page builds a new
// page, so its title is a new element with its own first paint; on the floor the title was never
// drawn before its screen is targeted. That time is on the page's clock: the page answers with
// how long ago the paint was, and the bench takes that from the moment the answer arrives. So a
// figure holds the call's way to the page and the answer's way back, as a host's would (a whole
// round trip to the throttled page takes 1 to 3 ms here), on module and floor alike. A cold
// open's call is the new page's: the bench's own steps to make and throttle it count, as a
// host's making of its view does.
import { performance } from 'node:perf_hooks';
import { openPage, openPhone } from './mobile.mjs';
import { settled, titlePainted } from './waits.mjs';

/** Each route's fragment and the title of its first screen; each is given warm to a page on the other. */
export const OPEN_ROUTES = [
  { hash: '#sceneIndex', title: '添加智能场景' },
  { hash: '#timerScene?repeat=0100010&time=1767225600', title: '定时' },
];

/** The route a page waits on before it is given `route`. */
export const otherRoute = (route) => OPEN_ROUTES.find((r) => r !== route);

/**
 * Runs in the page: from now on, the first title painted on the screen shown (not on a page
 * drawn ahead beside it, which is inert), with `buffered` also one painted already.
 */
function watchTitle(buffered) {
  window.__benchTitle = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list
        .getEntries()
        .find((e) => e.identifier === 'title' && e.element?.isConnected && !e.element.closest('[inert]'));
      if (!entry) return;
      observer.disconnect();
      resolve({ text: entry.element.textContent, paint: entry.renderTime || entry.loadTime });
    }).observe({ type: 'element', buffered });
  });
}

/** Runs in the page: once that title is painted, its text and how long ago it was painted. */
async function titleAnswer(timeoutMs) {
  const late = new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs));
  const title = await Promise.race([window.__benchTitle, late]);
  return title && { text: title.text, ago: performance.now() - title.paint };
}

/** The moment the route's title was painted, on the bench's clock; throws for any other screen. */
async function paintedAt(page, route, what) {
  const answer = await page.evaluate(titleAnswer, 5000);
  const arrived = performance.now();
  if (answer === null) throw new Error(`${what}: no title painted within 5 s`);
  // The frame timed must be the route's screen, not one the page showed on the way.
  if (answer.text !== route.title) throw new Error(`${what}: painted "${answer.text}", not "${route.title}"`);
  return arrived - answer.ago;
}

/** One cold open: the host's new view and its load of `url`, to the route's title painted. */
export async function coldOpen(phone, url, route, look) {
  const context = await phone.browser.newContext(phone.contexts[look]);
  try {
    const start = performance.now();
    const { page } = await openPage(context);
    // A missing file would make an open look cheaper than it is.
    const failed = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate(watchTitle, true);
    const painted = await paintedAt(page, route, url);
    if (failed.length > 0) throw new Error(`${url} could not load ${failed.join(', ')}`);
    return painted - start;
  } finally {
    await context.close();
  }
}

/** Until the page has nothing left to do of its own: its slides over, anything it draws ahead drawn. */
export async function idle(page) {
  await titlePainted(page);
  await settled(page);
  // The module draws ahead in a task after a painted frame, and reads the clock for it.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const step = (left) => (left === 0 ? setTimeout(done, 500) : requestAnimationFrame(() => step(left - 1)));
        step(10);
      }),
  );
}

/**
 * One warm open: a page loaded at `url` (on another route) and left idle, then given `route`'s
 * fragment by the host's script, to that route's title painted.
 */
export async function warmOpen(phone, url, route, look) {
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await idle(page);
    await page.evaluate(watchTitle, false);
    const start = performance.now();
    await cdp.send('Runtime.evaluate', { expression: `location.hash = ${JSON.stringify(route.hash)}` });
    return (await paintedAt(page, route, `${url} given ${route.hash}`)) - start;
  } finally {
    await close();
  }
}
