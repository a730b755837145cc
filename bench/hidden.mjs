// A warm page's wait: the module loaded and shown, then hidden as a host hides the web view it
// keeps loaded, for HIDDEN_SECONDS. Headless Chromium never hides a page, so the page's
// visibility is set by the same script the browser tests use (e2e/fixtures/hidden.js), which
// also counts the timers and frames the page asks for while hidden. The engine still composites
// frames, as it would not for a hidden page, so main-thread tasks are an upper bound.
import { fileURLToPath } from 'node:url';
import { openPhone } from './mobile.mjs';
import { titlePainted } from './waits.mjs';

export const HIDDEN_SECONDS = 10;
const HIDDEN_SCRIPT = fileURLToPath(new URL('../e2e/fixtures/hidden.js', import.meta.url));

/** The heap in use after a full GC, and the DOM nodes alive. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** Main-thread time and counts so far. */
async function work(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  return {
    taskMs: metric.TaskDuration * 1000,
    scriptMs: metric.ScriptDuration * 1000,
    layouts: metric.LayoutCount,
    styleRecalcs: metric.RecalcStyleCount,
  };
}

/**
 * One wait: the page at `url` loaded and left until its slides are over and anything it draws
 * ahead is drawn, then hidden. The figures just after hiding and after the wait, and what the
 * page asked for and held meanwhile.
 */
export async function hiddenWait(phone, url, look) {
  const { page, cdp, close } = await openPhone(phone, look);
  try {
    await page.addInitScript({ path: HIDDEN_SCRIPT });
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url, { waitUntil: 'load' });
    await titlePainted(page);
    // Drawn ahead, if at all, in a task after the next painted frame.
    await page.evaluate(() => window.__visibility.frames(10));
    await page.evaluate(() => window.__visibility.set(true));
    // The garbage collections stay out of the wait's tasks.
    const startMemory = await memory(cdp);
    const start = await work(cdp);
    await page.waitForTimeout(HIDDEN_SECONDS * 1000);
    const end = await work(cdp);
    const endMemory = await memory(cdp);
    const held = await page.evaluate(() => ({
      asked: { ...window.__visibility.asked },
      drawnAhead: document.querySelectorAll('.page--ahead').length,
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
    }));
    return {
      ...held,
      taskMs: end.taskMs - start.taskMs,
      scriptMs: end.scriptMs - start.scriptMs,
      layouts: end.layouts - start.layouts,
      styleRecalcs: end.styleRecalcs - start.styleRecalcs,
      start: startMemory,
      end: endMemory,
    };
  } finally {
    await close();
  }
}
