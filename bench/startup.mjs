// Start-up: navigation start to the first paint of the page title, read from element timing.
import { openPhone } from './mobile.mjs';

/**
 * Runs in the page: the title's element-timing entry, plus the load milestones that tell where
 * the time went. All times are from navigation start (the page's time origin).
 */
function readMilestones(timeoutMs) {
  return new Promise((resolve) => {
    const finish = (title) => {
      observer.disconnect();
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const resources = performance.getEntriesByType('resource');
      const ended = (kind) => {
        const ends = resources.filter((r) => r.initiatorType === kind).map((r) => r.responseEnd);
        return ends.length ? Math.max(...ends) : null;
      };
      resolve({
        title,
        fcp: fcp ? fcp.startTime : null,
        documentResponseEnd: nav.responseEnd,
        domInteractive: nav.domInteractive,
        scriptResponseEnd: ended('script'),
        cssResponseEnd: ended('link'),
        domContentLoadedStart: nav.domContentLoadedEventStart,
        domContentLoadedEnd: nav.domContentLoadedEventEnd,
        loadEnd: nav.loadEventEnd,
      });
    };
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'title');
      if (entry) finish(entry.renderTime || entry.loadTime);
    });
    observer.observe({ type: 'element', buffered: true });
    setTimeout(() => finish(null), timeoutMs);
  });
}

/** One cold load of `url`: its title paint time and milestones, in ms from navigation start. */
export async function loadOnce(phone, url, look) {
  const { page, close } = await openPhone(phone, look);
  // A missing file would make a page look cheaper than it is.
  const failed = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  try {
    await page.goto(url, { waitUntil: 'load' });
    const milestones = await page.evaluate(readMilestones, 5000);
    if (failed.length > 0) throw new Error(`${url} could not load ${failed.join(', ')}`);
    if (milestones.title === null) throw new Error(`the title of ${url} was not painted within 5 s`);
    return milestones;
  } finally {
    await close();
  }
}

/**
 * Whether the page paints its title with its scripts held back (never answered): the first
 * screen must come from the markup alone.
 */
export async function titleWithScriptsHeld(phone, url, look) {
  const { page, close } = await openPhone(phone, look);
  try {
    await page.route(/\.js(\?|$)/, () => {});
    await page.goto(url, { waitUntil: 'commit' });
    const { title } = await page.evaluate(readMilestones, 5000);
    return title !== null;
  } finally {
    await close();
  }
}
