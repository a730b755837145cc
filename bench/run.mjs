// The module's benchmark: start-up against static floor pages, tap-to-paint, size and memory,
// on an emulated phone with a 4× slower CPU. `npm run bench [-- --runs N] [-- --no-build]`.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '../scripts/serve.mjs';
import { interactionBudget, startupBudget, sizeBudget } from './budgets.mjs';
import { tapOnFloor, tapToEditor, tapToTick } from './interactions.mjs';
import { heapAfterLoad, heapAfterRoads, ROADS } from './memory.mjs';
import { CHROMIUM_FLAGS, CPU_THROTTLING_RATE, launch } from './mobile.mjs';
import { formatReport } from './report.mjs';
import { measureSizes } from './sizes.mjs';
import { loadOnce } from './startup.mjs';
import { round, summarize } from './stats.mjs';

const ROUTES = [
  { name: '#sceneIndex', module: 'index.html#sceneIndex', floor: 'bench/floor-menu.html' },
  {
    name: '#timerScene?repeat=0111110&time=1767225600',
    module: 'index.html#timerScene?repeat=0111110&time=1767225600',
    floor: 'bench/floor-timer.html',
  },
];
const MILESTONES = [
  'documentResponseEnd',
  'cssResponseEnd',
  'scriptResponseEnd',
  'domInteractive',
  'domContentLoadedStart',
  'domContentLoadedEnd',
  'fcp',
  'title',
  'loadEnd',
];

const { values } = parseArgs({ options: { runs: { type: 'string', default: '20' }, 'no-build': { type: 'boolean', default: false } } });
const runs = Number.parseInt(values.runs, 10);
if (!(runs > 0)) throw new Error(`--runs takes a positive whole number, not ${values.runs}`);
const repo = fileURLToPath(new URL('..', import.meta.url));

if (!values['no-build']) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await serve(0);
const base = `http://127.0.0.1:${server.address().port}/`;
const phone = await launch();
const started = Date.now();

try {
  // Start-up: module and floor loads alternate, so drifts of the machine hit both alike.
  const loads = Object.fromEntries(ROUTES.map((r) => [r.name, { module: [], floor: [] }]));
  for (let run = 0; run < runs; run += 1) {
    for (const route of ROUTES) {
      loads[route.name].module.push(await loadOnce(phone, base + route.module));
      loads[route.name].floor.push(await loadOnce(phone, base + route.floor));
    }
    process.stdout.write(`\rstart-up: ${run + 1}/${runs} rounds`);
  }
  process.stdout.write('\n');

  const startup = {};
  for (const route of ROUTES) {
    const { module, floor } = loads[route.name];
    const moduleTitle = summarize(module.map((m) => m.title));
    const floorTitle = summarize(floor.map((m) => m.title));
    const ratio = moduleTitle.median / floorTitle.median;
    startup[route.name] = {
      moduleUrl: route.module,
      floorUrl: route.floor,
      module: moduleTitle,
      floor: floorTitle,
      ratio: round(ratio, 3),
      differenceMs: round(moduleTitle.median - floorTitle.median),
      budget: { maxRatio: startupBudget.maxRatio, pass: ratio <= startupBudget.maxRatio },
      milestoneMedians: {
        module: medians(module),
        floor: medians(floor),
      },
    };
  }

  const editor = [];
  const tick = [];
  const floorTap = [];
  for (let run = 0; run < runs; run += 1) {
    editor.push(await tapToEditor(phone, base));
    tick.push(await tapToTick(phone, base));
    floorTap.push(await tapOnFloor(phone, base));
    process.stdout.write(`\rinteraction: ${run + 1}/${runs} rounds`);
  }
  process.stdout.write('\n');
  const interaction = {
    budgetMs: interactionBudget.maxMs,
    tapToEditorTitle: {
      what: 'click timeStamp of the tap on the menu row "定时" → renderTime of the editor h1 "定时" (element timing, its first paint, in the first frame of the slide); the 300 ms slide is not counted',
      ...phaseSummaries(editor),
    },
    tapToTick: {
      what: 'click timeStamp of the tap on the tick box "周一" → the frame after the img src changed (MutationObserver, then two requestAnimationFrame)',
      ...phaseSummaries(tick),
      srcChanged: summarize(tick.map((t) => t.srcChanged)),
      painted: summarize(tick.map((t) => t.painted)),
    },
    floorTap: {
      what: 'the same tap on the static floor menu (no script of the module): click timeStamp → the frame after (two requestAnimationFrame); the cost of the emulated phone and of the tap alone',
      total: summarize(floorTap.map((t) => t.total)),
      inputDelay: summarize(floorTap.map((t) => t.inputDelay)),
    },
  };

  const memoryRuns = Math.min(runs, 5);
  const floorMenu = [];
  const moduleMenu = [];
  const roads = [];
  for (let run = 0; run < memoryRuns; run += 1) {
    floorMenu.push(await heapAfterLoad(phone, base + ROUTES[0].floor));
    moduleMenu.push(await heapAfterLoad(phone, base + ROUTES[0].module));
    roads.push(await heapAfterRoads(phone, base));
  }
  const memory = {
    what: `usedSize of CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage, bytes; each taken after one Playwright locator query, whose injected script shares the heap; the road (menu → editor → chooser → back → back) is driven ${ROADS} times in one page`,
    runs: memoryRuns,
    floorMenuLoaded: summarize(floorMenu),
    moduleMenuLoaded: summarize(moduleMenu),
    afterRoad: Array.from({ length: ROADS }, (_, i) => summarize(roads.map((r) => r[i]))),
  };

  const sizes = measureSizes(`${repo}dist`);
  const size = {
    what: 'bytes; each file compressed on its own (gzip level 9, brotli quality 11), groups summed; KB = 1024 bytes',
    ...sizes,
    budget: { maxGzipKB: sizeBudget.maxGzipKB, pass: sizes.jsCss.gzip <= sizeBudget.maxGzipKB * 1024 },
  };

  const results = {
    date: new Date().toISOString(),
    chromium: phone.browser.version(),
    node: process.version,
    runs,
    durationSeconds: Math.round((Date.now() - started) / 1000),
    settings: {
      chromium: phone.executablePath,
      headless: true,
      flags: CHROMIUM_FLAGS,
      ...phone.context,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      coldLoads: 'a new browser context for every load; the server sends cache-control: no-store',
      server: 'scripts/serve.mjs on 127.0.0.1',
    },
    startup,
    interaction,
    size,
    memory,
  };
  writeFileSync(new URL('results.json', import.meta.url), JSON.stringify(results, null, 2) + '\n');
  console.log('\n' + formatReport(results));
  console.log(`\nChromium ${results.chromium}, ${runs} runs, ${results.durationSeconds} s; written to bench/results.json`);
} finally {
  await phone.browser.close();
  server.close();
}

/** Total and its parts: input delay, the click's handlers with the rebuild, then up to the paint. */
function phaseSummaries(samples) {
  const total = summarize(samples.map((s) => s.total));
  return {
    total,
    inputDelay: summarize(samples.map((s) => s.inputDelay)),
    handlers: summarize(samples.map((s) => s.handlers)),
    afterHandlers: summarize(samples.map((s) => s.afterHandlers)),
    pass: total.median <= interactionBudget.maxMs,
  };
}

function medians(samples) {
  return Object.fromEntries(
    MILESTONES.map((key) => {
      const figures = samples.map((s) => s[key]).filter((v) => v !== null);
      return [key, figures.length ? summarize(figures).median : null];
    }),
  );
}
