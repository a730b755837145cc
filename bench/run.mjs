// The module's benchmark: start-up, taps and a host's cold and warm opens against static floor
// pages, size and memory, on an emulated phone with a 4× slower CPU, in each of the module's looks.
// `npm run bench [-- --runs N] [-- --no-build] [-- --only SECTION,…] [-- --record]`. Prints every
// budget with pass or miss and exits non-zero on a miss. With --record (at a release, on a quiet
// machine) it also writes bench/results.json and the Performance table of README.md from the same
// figures. --only runs just the sections named (startup, interaction, memory, hidden, opens, size).
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '../scripts/serve.mjs';
import {
  editorTapBudget,
  firstTapBudget,
  hiddenBudget,
  memoryBudget,
  openBudget,
  sizeBudget,
  startupBudget,
  tickTapBudget,
} from './budgets.mjs';
import { firstTapToEditor } from './firstTap.mjs';
import { HIDDEN_SECONDS, hiddenWait } from './hidden.mjs';
import { tapToEditor, tapToEditorOnFloor, tapToTick, tapToTickOnFloor } from './interactions.mjs';
import { heapAfterLoad, heapAfterRoads, ROADS } from './memory.mjs';
import { CHROMIUM_FLAGS, CPU_THROTTLING_RATE, LOOKS, launch } from './mobile.mjs';
import { openFigures } from './openFigures.mjs';
import { OPEN_ROUTES, coldOpen, otherRoute, warmOpen } from './opens.mjs';
import { budgetLines, budgets, formatReport } from './report.mjs';
import { writeReadmeTable } from './readme.mjs';
import { measureSizes } from './sizes.mjs';
import { loadOnce, titleWithScriptsHeld } from './startup.mjs';
import { pairedRatios, round, summarize } from './stats.mjs';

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

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '30' },
    'no-build': { type: 'boolean', default: false },
    record: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const runs = Number.parseInt(values.runs, 10);
if (!(runs > 0)) throw new Error(`--runs takes a positive whole number, not ${values.runs}`);
const SECTIONS = ['startup', 'interaction', 'memory', 'hidden', 'opens', 'size'];
const only = values.only?.split(',') ?? SECTIONS;
const unknown = only.filter((name) => !SECTIONS.includes(name));
if (unknown.length > 0) throw new Error(`--only takes sections of ${SECTIONS.join(', ')}, not ${unknown.join(', ')}`);
// The record is the whole bench's: a part of it would leave the README's table without the rest.
if (values.record && values.only !== undefined) throw new Error('--record runs every section: leave out --only');
const measures = (name) => only.includes(name);
const repo = fileURLToPath(new URL('..', import.meta.url));

if (!values['no-build']) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The module's index.html carries its style sheet inline; so do the floors, or they would pay
// a request the module does not.
const server = await serve(0, { inlineFloorStyles: true });
const base = `http://127.0.0.1:${server.address().port}/`;
const phone = await launch();
const started = Date.now();
const loadBefore = loadavg();

/**
 * Module and floor alternate, the one going first swapping every round, so drifts of the
 * machine and any cost of going first or second hit both sides alike.
 */
async function paired(run, moduleSide, floorSide) {
  if (run % 2 === 0) {
    const m = await moduleSide();
    return [m, await floorSide()];
  }
  const f = await floorSide();
  return [await moduleSide(), f];
}

const progress = (what, done, of) => process.stdout.write(`\r${what}: ${done}/${of} rounds`);

/** Start-up of each route, paired with its floor, and whether the title paints with the scripts held back. */
async function startupOf(look) {
  const loads = Object.fromEntries(ROUTES.map((r) => [r.name, { module: [], floor: [] }]));
  for (let run = 0; run < runs; run += 1) {
    for (const route of ROUTES) {
      const [m, f] = await paired(
        run,
        () => loadOnce(phone, base + route.module, look),
        () => loadOnce(phone, base + route.floor, look),
      );
      loads[route.name].module.push(m);
      loads[route.name].floor.push(f);
    }
    progress(`${look} start-up`, run + 1, runs);
  }
  process.stdout.write('\n');
  const startup = {};
  for (const route of ROUTES) {
    const { module, floor } = loads[route.name];
    const ratio = pairedRatios(
      module.map((m) => m.title),
      floor.map((m) => m.title),
    );
    const heldBack = await titleWithScriptsHeld(phone, base + route.module, look);
    startup[route.name] = {
      moduleUrl: route.module,
      floorUrl: route.floor,
      module: summarize(module.map((m) => m.title)),
      floor: summarize(floor.map((m) => m.title)),
      ratio,
      titleWithScriptsHeld: heldBack,
      budget: { maxRatio: startupBudget.maxRatio, pass: ratio.median <= startupBudget.maxRatio && heldBack },
      milestoneMedians: { module: medians(module), floor: medians(floor) },
    };
  }
  return startup;
}

async function interactionOf(look) {
  const taps = { editor: [], editorFloor: [], tick: [], tickFloor: [], first: [], firstFloor: [] };
  for (let run = 0; run < runs; run += 1) {
    const [editor, editorFloor] = await paired(
      run,
      () => tapToEditor(phone, base, look),
      () => tapToEditorOnFloor(phone, base, look),
    );
    const [tick, tickFloor] = await paired(
      run,
      () => tapToTick(phone, base, look),
      () => tapToTickOnFloor(phone, base, look),
    );
    const [first, firstFloor] = await paired(
      run,
      () => firstTapToEditor(phone, `${base}index.html#sceneIndex`, 'button', look),
      () => firstTapToEditor(phone, `${base}bench/floor-editor.html`, 'link', look),
    );
    taps.editor.push(editor);
    taps.editorFloor.push(editorFloor);
    taps.tick.push(tick);
    taps.tickFloor.push(tickFloor);
    taps.first.push(first);
    taps.firstFloor.push(firstFloor);
    progress(`${look} interaction`, run + 1, runs);
  }
  process.stdout.write('\n');
  const firstRatio = pairedRatios(
    taps.first.map((t) => t.total),
    taps.firstFloor.map((t) => t.total),
  );
  const firstAnswered = taps.first.filter((t) => t.answeredBy === 1).length;
  return {
    tapToEditorTitle: {
      what: 'a tap on the menu row "定时" 300 ms after the menu title is painted: its click timeStamp → the next frame presented (event timing: start + duration, rounded by the engine to 8 ms), the first frame of the slide; the 300 ms slide is not counted. Floor: bench/floor-editor.html, whose row is a fragment link to an editor already in the markup, shown by :target',
      ...tapFigure(taps.editor, taps.editorFloor, editorTapBudget),
    },
    tapToTick: {
      what: 'click timeStamp of the tap on the tick box "周一" → the frame after its picture changed (module: MutationObserver on the img src; floor: the click; then two requestAnimationFrame). Floor: bench/floor-days.html, native check boxes whose picture changes in CSS',
      ...tapFigure(taps.tick, taps.tickFloor, tickTapBudget),
    },
    firstTap: {
      what: 'navigation start → the frame after the editor is shown (module: MutationObserver sees the h1 "定时" outside any inert page; floor: hashchange; then two requestAnimationFrame), for a tap on 定时 as soon as the menu title is painted, again every 50 ms until one answers. Floor: bench/floor-editor.html',
      module: summarize(taps.first.map((t) => t.total)),
      floor: summarize(taps.firstFloor.map((t) => t.total)),
      moduleMenuTitle: summarize(taps.first.map((t) => t.menuTitle)),
      tapsSent: summarize(
        taps.first.map((t) => t.taps),
        0,
      ),
      answeredByFirstTap: { loads: firstAnswered, of: runs },
      ratio: firstRatio,
      budget: {
        maxRatio: firstTapBudget.maxRatio,
        pass: firstRatio.median <= firstTapBudget.maxRatio && firstAnswered === runs,
      },
    },
  };
}

async function memoryOf(look) {
  const memoryRuns = Math.min(runs, 5);
  const floorMenu = [];
  const moduleMenu = [];
  const roads = [];
  for (let run = 0; run < memoryRuns; run += 1) {
    floorMenu.push(await heapAfterLoad(phone, base + ROUTES[0].floor, look));
    moduleMenu.push(await heapAfterLoad(phone, base + ROUTES[0].module, look));
    roads.push(await heapAfterRoads(phone, base, look));
    process.stdout.write(`\r${look} memory: ${run + 1}/${memoryRuns} runs`);
  }
  process.stdout.write('\n');
  const afterRoad = Array.from({ length: ROADS }, (_, i) => ({
    heap: summarize(
      roads.map((r) => r[i].heap),
      0,
    ),
    nodes: summarize(
      roads.map((r) => r[i].nodes),
      0,
    ),
    listeners: summarize(
      roads.map((r) => r[i].listeners),
      0,
    ),
  }));
  // Growth of each round after the first, run by run, then the worst round's median.
  const growth = Array.from({ length: ROADS - 1 }, (_, i) => ({
    heap: summarize(
      roads.map((r) => r[i + 1].heap - r[i].heap),
      0,
    ),
    nodes: summarize(
      roads.map((r) => r[i + 1].nodes - r[i].nodes),
      0,
    ),
  }));
  const last = growth[growth.length - 1];
  return {
    what: `usedSize of CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage, bytes, and Memory.getDOMCounters; each taken after one Playwright locator query, whose injected script shares the heap; the road (menu → editor → chooser → back → back) is driven ${ROADS} times in one page by touches on each control's middle, found in the page's own world (a locator would make an Attr node for every attribute of the element it resolves)`,
    runs: memoryRuns,
    floorMenuLoaded: summarize(floorMenu, 0),
    moduleMenuLoaded: summarize(moduleMenu, 0),
    afterRoad,
    growth,
    budget: {
      ...memoryBudget,
      rule: `no round after the first adds a DOM node, and round ${ROADS} adds at most ${memoryBudget.maxGrowthPerRoundKB} KB of heap`,
      pass: last.heap.median <= memoryBudget.maxGrowthPerRoundKB * 1024 && growth.every((g) => g.nodes.max <= 0),
    },
  };
}

/** Each route's page hidden for the wait, a few runs each (a run takes its whole wait). */
async function hiddenOf(look) {
  const hiddenRuns = Math.min(runs, 3);
  const waits = {};
  for (const route of ROUTES) {
    const samples = [];
    for (let run = 0; run < hiddenRuns; run += 1) {
      samples.push(await hiddenWait(phone, base + route.module, look));
      process.stdout.write(`\r${look} hidden ${route.name.slice(0, 12)}: ${run + 1}/${hiddenRuns} runs`);
    }
    process.stdout.write('\n');
    const asked = samples.reduce((n, s) => n + s.asked.timers + s.asked.frames, 0);
    const held = samples.reduce((n, s) => n + s.drawnAhead + s.running, 0);
    const heapGrowth = summarize(
      samples.map((s) => s.end.heap - s.start.heap),
      0,
    );
    const nodesAdded = Math.max(...samples.map((s) => s.end.nodes - s.start.nodes));
    waits[route.name] = {
      runs: hiddenRuns,
      tasks: summarize(samples.map((s) => s.taskMs)),
      script: summarize(samples.map((s) => s.scriptMs)),
      layouts: summarize(
        samples.map((s) => s.layouts),
        0,
      ),
      styleRecalcs: summarize(
        samples.map((s) => s.styleRecalcs),
        0,
      ),
      timersAndFramesAsked: asked,
      drawnAheadOrSliding: held,
      heapAtStart: summarize(
        samples.map((s) => s.start.heap),
        0,
      ),
      heapGrowth,
      nodesAtStart: summarize(
        samples.map((s) => s.start.nodes),
        0,
      ),
      nodesAdded,
      budget: {
        ...hiddenBudget,
        pass: asked === 0 && held === 0 && nodesAdded <= 0 && heapGrowth.median <= hiddenBudget.maxHeapGrowthKB * 1024,
      },
    };
  }
  return {
    what: `the page loaded, shown until it has drawn ahead, then hidden (document.visibilityState set by e2e/fixtures/hidden.js, with its visibilitychange: headless Chromium never hides a page) for ${HIDDEN_SECONDS} s; main-thread time from CDP Performance.getMetrics (TaskDuration, ScriptDuration, LayoutCount, RecalcStyleCount) over the wait; heap in use after a full GC and DOM nodes at its start and end; timers and frames the page asked for while hidden`,
    seconds: HIDDEN_SECONDS,
    routes: waits,
  };
}

/**
 * Each route opened cold, warm and on the floor in every round, the one going first moving on
 * each round, so that a drift of the machine hits all three alike.
 */
async function opensOf(look) {
  const routes = {};
  for (const route of OPEN_ROUTES) {
    const from = otherRoute(route).hash;
    const sides = [
      ['cold', () => coldOpen(phone, `${base}index.html${route.hash}`, route, look)],
      ['warm', () => warmOpen(phone, `${base}index.html${from}`, route, look)],
      ['floor', () => warmOpen(phone, `${base}bench/floor-open.html${from}`, route, look)],
    ];
    const samples = { cold: [], warm: [], floor: [] };
    for (let run = 0; run < runs; run += 1) {
      for (let i = 0; i < sides.length; i += 1) {
        const [side, open] = sides[(run + i) % sides.length];
        samples[side].push(await open());
      }
      progress(`${look} opens ${route.hash.slice(0, 12)}`, run + 1, runs);
    }
    process.stdout.write('\n');
    routes[route.hash] = { from, ...openFigures(samples, openBudget) };
  }
  return {
    what: `from the host's call to the route's title painted (element timing), on the bench's clock. Cold: a new page in a new context, throttled, loading index.html with the route. Warm: a page loaded on the other route and left idle, given the route by the host's script (location.hash = …, over CDP Runtime.evaluate). Floor: bench/floor-open.html loaded and given the same fragment, its screen shown by :target`,
    routes,
  };
}

try {
  const looks = {};
  for (const look of LOOKS) {
    looks[look] = {
      ...(measures('startup') && { startup: await startupOf(look) }),
      ...(measures('interaction') && { interaction: await interactionOf(look) }),
      ...(measures('memory') && { memory: await memoryOf(look) }),
      ...(measures('hidden') && { hidden: await hiddenOf(look) }),
      ...(measures('opens') && { opens: await opensOf(look) }),
    };
  }

  const sizes = measures('size') && measureSizes(`${repo}dist`);
  const size = sizes && {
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
    machine: {
      cores: cpus().length,
      loadAverageBefore: loadBefore.map((v) => round(v, 2)),
      loadAverageAfter: loadavg().map((v) => round(v, 2)),
    },
    settings: {
      chromium: phone.executablePath,
      headless: true,
      flags: CHROMIUM_FLAGS,
      ...phone.context,
      looks: Object.fromEntries(LOOKS.map((look) => [look, { userAgent: phone.contexts[look].userAgent }])),
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      coldLoads: 'a new browser context for every load; the server sends cache-control: no-store',
      pairing:
        'module and floor run next to each other, the first of the two swapping every round (the opens: cold, warm and floor, the first moving on every round); ratios are taken pair by pair',
      server: 'scripts/serve.mjs on 127.0.0.1',
    },
    looks,
    ...(size && { size }),
  };
  const lines = budgetLines(results);
  const report = `${formatReport(results)}\n\n${lines.join('\n')}`;
  console.log('\n' + report);
  if (values.record) {
    writeFileSync(new URL('results.json', import.meta.url), JSON.stringify(results, null, 2) + '\n');
    const readme = new URL('../README.md', import.meta.url);
    writeFileSync(readme, writeReadmeTable(readFileSync(readme, 'utf8'), report));
    console.log(`\nwritten to bench/results.json and README.md (Performance)`);
  }
  const missed = budgets(results).filter((b) => !b.pass).length;
  if (missed > 0) {
    console.error(`\n${missed} budget${missed === 1 ? '' : 's'} missed`);
    process.exitCode = 1;
  }
} finally {
  await phone.browser.close();
  server.close();
}

/** A tap's figures on both sides, their parts, and the paired ratio of the totals. */
function tapFigure(module, floor, budget) {
  const ratio = pairedRatios(
    module.map((t) => t.total),
    floor.map((t) => t.total),
  );
  return {
    module: phaseSummaries(module),
    floor: phaseSummaries(floor),
    ratio,
    budget: { maxRatio: budget.maxRatio, pass: ratio.median <= budget.maxRatio },
  };
}

function phaseSummaries(samples) {
  return Object.fromEntries(
    ['total', 'inputDelay', 'handlers', 'afterHandlers'].map((key) => [key, summarize(samples.map((s) => s[key]))]),
  );
}

function medians(samples) {
  return Object.fromEntries(
    MILESTONES.map((key) => {
      const figures = samples.map((s) => s[key]).filter((v) => v !== null);
      return [key, figures.length ? summarize(figures).median : null];
    }),
  );
}
