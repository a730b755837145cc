// Memory: the JS heap in use after a full garbage collection, read over the DevTools protocol.
// Playwright's locators inject a script into the same heap, so every figure is taken after one
// locator query; the figures then differ by the module's own objects and code.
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
 * The heap after each of a few rounds of menu → editor → chooser → back → back, each slide let
 * to end: the first round shows what the road costs, the later ones whether it keeps growing.
 * Each round gives the heap in use and the DOM nodes and listeners alive.
 */
export async function heapAfterRoads(phone, base, look) {
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await shown(page, `${base}index.html#sceneIndex`);
    const steps = [
      page.getByRole('button', { name: '定时', exact: true }),
      page.getByRole('button', { name: /^重复 / }),
      page.getByRole('button', { name: '返回' }),
      page.getByRole('button', { name: '返回' }),
    ];
    const heaps = [];
    for (let road = 0; road < ROADS; road += 1) {
      for (const step of steps) {
        await step.tap();
        await settled(page);
      }
      // A page that slid out is unmounted once its slide has ended, and the menu then draws its
      // editor ahead again: each round ends in the same state.
      await page.waitForFunction(
        () =>
          document.querySelector('.page--ahead') &&
          [...document.querySelectorAll('h1')].filter((h) => !h.closest('.page--ahead')).length === 1,
      );
      const title = await page.getByRole('heading', { level: 1 }).textContent();
      if (title !== '添加智能场景') throw new Error(`the road ended on "${title}", not on the menu`);
      heaps.push(await inUse(cdp));
    }
    return heaps;
  } finally {
    await close();
  }
}
