// Memory: the JS heap in use after a full garbage collection, read over the DevTools protocol.
// Playwright's locators inject a script into the same heap, so every figure is taken after one
// locator query; the figures then differ by the module's own objects and code. The road's taps
// go through no locator (see touch).
import { openPhone } from './mobile.mjs';
import { settled, titlePainted } from './waits.mjs';

export const ROADS = 3;

async function heapInUse(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The heap in use and the DOM nodes and listeners alive, after a full garbage collection. */
async function inUse(cdp) {
  const heap = await heapInUse(cdp);
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap, nodes, listeners: jsEventListeners };
}

async function shown(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await titlePainted(page);
  return page.getByRole('heading', { level: 1 }).textContent();
}

/** The heap of a page just loaded and shown. */
export async function heapAfterLoad(phone, url, look) {
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await shown(page, url);
    return await heapInUse(cdp);
  } finally {
    await close();
  }
}

/**
 * A touch on the middle of the control keyed `control` on the page shown, found in the page's own
 * world. Not through a locator: Playwright describes every element it resolves (its log's
 * "locator resolved to <button …>") by walking `element.attributes`, and the engine then makes an
 * Attr node for each attribute and keeps it with the element, a DOM node the page itself never
 * asked for. The ripple's press point is a style attribute the first round leaves on the 定时
 * row, so a locator tap on it in the second round would add one node, and none after.
 */
async function touch(page, control) {
  const middle = await page.evaluate((key) => {
    const found = document.querySelectorAll(`.page:not([inert]) [data-control="${key}"]`);
    if (found.length !== 1) return null;
    const box = found[0].getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, control);
  if (!middle) throw new Error(`no one control "${control}" on the page shown`);
  await page.touchscreen.tap(middle.x, middle.y);
}

/**
 * The heap after each of a few rounds of menu → editor → chooser → back → back, each slide let
 * to end: the first round shows what the road costs, the later ones whether it keeps growing.
 * Each round gives the heap in use and the DOM nodes and listeners alive.
 */
export async function heapAfterRoads(phone, base, look) {
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await shown(page, `${base}index.html#sceneIndex`);
    const steps = ['timer', 'repeat', 'back', 'back'];
    const heaps = [];
    for (let road = 0; road < ROADS; road += 1) {
      for (const step of steps) {
        await touch(page, step);
        await settled(page);
      }
      // A page that slid out is unmounted once its slide has ended, and the menu then draws its
      // editor ahead again: each round ends in the same state.
      const shownTitle = await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll('h1')].filter((h) => !h.closest('.page--ahead'));
        return document.querySelector('.page--ahead') && titles.length === 1 && titles[0].textContent;
      });
      const title = await shownTitle.jsonValue();
      if (title !== '添加智能场景') throw new Error(`the road ended on "${title}", not on the menu`);
      heaps.push(await inUse(cdp));
    }
    return heaps;
  } finally {
    await close();
  }
}
