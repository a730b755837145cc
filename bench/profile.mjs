// Where start-up time goes: one Chrome trace per cold load of each route, on the bench's phone
// with its 4× slower CPU, summed on the page's main thread from the navigation's commit to the first paint,
// and the JS samples of the trace's CPU profile told apart by source file through the source
// map. With --tap, the same for the tap on 定时 instead: from the click's dispatch to the end of
// the first paint after it, on the module's menu and on the editor floor. With --warm, the same
// for a route given to a loaded page: from the host's script to the end of the first paint after
// its task, on the module and on the open floor (bench/floor-open.html).
// `node bench/profile.mjs [--loads N] [--tap | --warm]`; builds its own copy of the module, with the map,
// in a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '../scripts/serve.mjs';
import { launch, openPhone } from './mobile.mjs';
import { OPEN_ROUTES, idle, otherRoute } from './opens.mjs';
import { summarize } from './stats.mjs';
import { titlePainted } from './waits.mjs';

const { values } = parseArgs({
  options: {
    loads: { type: 'string', default: '5' },
    tap: { type: 'boolean', default: false },
    warm: { type: 'boolean', default: false },
  },
});
const loads = Number.parseInt(values.loads, 10);
const repo = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'scene-profile-'));
const built = spawnSync('npx', ['vite', 'build', '--sourcemap', 'hidden', '--outDir', out, '--emptyOutDir'], {
  cwd: repo,
  stdio: 'ignore',
});
if (built.status !== 0) throw new Error('the profile build failed');

// Served as `npm run bench` serves them: the floors with their style sheets inline.
const server = await serve(0, { inlineFloorStyles: true, dist: out });
const base = `http://127.0.0.1:${server.address().port}/`;

const mapFile = readdirSync(join(out, 'assets')).find((f) => f.endsWith('.js.map'));
const sourceMap = new SourceMap(JSON.parse(readFileSync(join(out, 'assets', mapFile), 'utf8')));

const CATEGORIES = [
  ['HTML parse', /^ParseHTML$/],
  [
    'script compile',
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|v8\.produceCache|v8\.deserializeOnBackground)$/,
  ],
  [
    'script run',
    /^(EvaluateScript|FunctionCall|v8\.run|V8\.Execute|v8\.callFunction|RunMicrotasks|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch)$/,
  ],
  ['garbage collection', /^(MajorGC|MinorGC|V8\.GC.*|BlinkGC.*)$/],
  ['style', /^(UpdateLayoutTree|ParseAuthorStyleSheet|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout)$/],
  ['layout', /^(Layout|UpdateLayout)$/],
  [
    'paint and composite',
    /^(Paint|PrePaint|Layerize|UpdateLayer|Commit|PaintImage|CompositeLayers|UpdateLayerTree|Animation|HitTest|IntersectionObserverController::computeIntersections)$/,
  ],
  ['images', /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|ImageResourceContent::updateImage)$/],
];
const category = (name) => CATEGORIES.find(([, re]) => re.test(name))?.[0] ?? 'other';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];

/** One cold load's trace: self time by category on the page's main thread, up to its first paint. */
async function traceOnce(phone, url) {
  const { page, close } = await openPhone(phone);
  try {
    await phone.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(300);
    const { traceEvents } = JSON.parse((await phone.browser.stopTracing()).toString());
    return summarizeTrace(traceEvents);
  } finally {
    await close();
  }
}

/** One tap on 定时 of a loaded page: the same figures, from the click to the next paint. */
async function traceTap(phone, url, role) {
  const { page, close } = await openPhone(phone);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await titlePainted(page);
    await page.waitForTimeout(300);
    await phone.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.getByRole(role, { name: '定时', exact: true }).tap();
    await page.waitForTimeout(600);
    const { traceEvents } = JSON.parse((await phone.browser.stopTracing()).toString());
    return summarizeTap(traceEvents);
  } finally {
    await close();
  }
}

/** One route given to a page loaded on the other and left idle: from the host's script to the next paint. */
async function traceWarm(phone, url, hash) {
  const { page, cdp, close } = await openPhone(phone);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await idle(page);
    await phone.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await cdp.send('Runtime.evaluate', { expression: `location.hash = ${JSON.stringify(hash)}` });
    await page.waitForTimeout(600);
    const { traceEvents } = JSON.parse((await phone.browser.stopTracing()).toString());
    return summarizeWarm(traceEvents);
  } finally {
    await close();
  }
}

function summarizeWarm(events) {
  // The host's script is the first script the page runs once tracing starts.
  const script = events.find((e) => e.name === 'EvaluateScript' && e.ph === 'X');
  if (!script) throw new Error("the trace has no host's script");
  const { pid, tid } = script;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const task = main.find((e) => e.name === 'RunTask' && e.ts <= script.ts && e.ts + e.dur >= script.ts + script.dur);
  const after = (task ?? script).ts + (task ?? script).dur;
  const paint = main.filter((e) => e.name === 'Paint' && e.ts >= after).sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error("no paint after the host's script");
  return summarizeWindow(events, pid, tid, script.ts, paint.ts + paint.dur);
}

function summarizeTap(events) {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('the trace has no click');
  const { pid, tid } = click;
  const paint = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'Paint' && e.ph === 'X' && e.ts > click.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error('no paint after the click');
  return summarizeWindow(events, pid, tid, click.ts, paint.ts + paint.dur);
}

function summarizeTrace(events) {
  // From the renderer's commit of the navigation to the end of the main thread's paint of the
  // frame that first showed text (the largest-contentful-paint candidate is noted after it).
  const commit = events.find(
    (e) => e.name === 'NavigationBodyLoader::StartLoadingBody' && e.args?.url?.startsWith('http'),
  );
  const text = events.find((e) => e.name === 'largestContentfulPaint::Candidate');
  if (!commit || !text) throw new Error('the trace has no navigation commit or contentful paint');
  const { pid, tid } = text;
  const paints = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.name === 'Paint' && e.ph === 'X' && e.ts < text.ts,
  );
  const paint = paints[paints.length - 1];
  return summarizeWindow(events, pid, tid, commit.ts, paint.ts + paint.dur);
}

/** Main-thread self time by category, and JS samples by source file, from `start` to `end`. */
function summarizeWindow(events, pid, tid, start, end) {
  // Time of complete events on the main thread, each part counted once: to the category of the
  // innermost event that has one (a text shaping inside a layout counts as layout).
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = {};
  const stack = [];
  const clip = (from, to) => Math.max(0, Math.min(to, end) - Math.max(from, start));
  const close = (e) => {
    self[e.category] = (self[e.category] ?? 0) + Math.max(0, clip(e.ts, e.ts + e.dur) - e.children);
  };
  for (const e of main) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) close(stack.pop());
    const parent = stack[stack.length - 1];
    const own = category(e.name);
    const node = { ...e, children: 0, category: own === 'other' && parent ? parent.category : own };
    if (parent) parent.children += clip(e.ts, Math.min(e.ts + e.dur, parent.ts + parent.dur));
    stack.push(node);
  }
  while (stack.length) close(stack.pop());

  // The CPU profile's samples on that thread, by the source file of their top frame.
  const nodes = new Map();
  const samples = [];
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'ProfileChunk' && e.name !== 'Profile')) continue;
    const data = e.args?.data;
    if (e.name === 'Profile') continue;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => samples.push({ id, delta: deltas[i] ?? 0 }));
  }
  const js = {};
  let t = events.find((e) => e.pid === pid && e.name === 'Profile')?.args?.data?.startTime ?? 0;
  for (let i = 0; i < samples.length; i += 1) {
    t += samples[i].delta;
    const next = samples[i + 1]?.delta ?? 0;
    if (t < start || t > end) continue;
    const frame = nodes.get(samples[i].id)?.callFrame;
    const where = sourceOf(frame);
    js[where] = (js[where] ?? 0) + Math.max(0, next);
  }
  return { window: end - start, self, js };
}

function sourceOf(frame) {
  if (!frame) return '(unknown)';
  if (!frame.url) return frame.functionName || '(native)';
  if (!frame.url.includes('/assets/index-')) return 'other scripts';
  // The build puts one line (a compile hint) before the code it made the map for.
  const hit = sourceMap.findEntry(frame.lineNumber - 1, frame.columnNumber);
  const file = hit?.originalSource ?? '';
  if (file.includes('node_modules/preact')) return `preact ${file.split('node_modules/preact/')[1] ?? ''}`.trim();
  const src = file.split('/src/')[1];
  return src ? `src/${src}` : '(bundle, unmapped)';
}

const loadRoutes = [
  ['#sceneIndex', 'index.html#sceneIndex'],
  ['#timerScene?…', 'index.html#timerScene?repeat=0111110&time=1767225600'],
  ['floor menu', 'bench/floor-menu.html'],
  ['floor timer', 'bench/floor-timer.html'],
];
const tapRoutes = [
  ['tap on 定时, module', 'index.html#sceneIndex', 'button'],
  ['tap on 定时, floor', 'bench/floor-editor.html', 'link'],
];
const warmRoutes = OPEN_ROUTES.flatMap((route) => [
  [`${route.hash.slice(0, 12)}… given, module`, `index.html${otherRoute(route).hash}`, undefined, route.hash],
  [`${route.hash.slice(0, 12)}… given, floor`, `bench/floor-open.html${otherRoute(route).hash}`, undefined, route.hash],
]);
const phone = await launch();
try {
  for (const [name, path, role, hash] of values.tap ? tapRoutes : values.warm ? warmRoutes : loadRoutes) {
    const runs = [];
    const trace = () =>
      hash
        ? traceWarm(phone, base + path, hash)
        : role
          ? traceTap(phone, base + path, role)
          : traceOnce(phone, base + path);
    for (let i = 0; i < loads; i += 1) runs.push(await trace());
    const median = (xs) => summarize(xs).median;
    const keys = (field) => [...new Set(runs.flatMap((r) => Object.keys(r[field])))];
    const ms = (us) => (us / 1000).toFixed(1).padStart(6);
    const span = hash ? "host's script → next paint" : role ? 'click → next paint' : 'commit → text painted';
    console.log(
      `\n${name}: ${span} ${ms(median(runs.map((r) => r.window)))} ms (median of ${loads}); main thread, self time:`,
    );
    for (const k of keys('self').sort())
      console.log(`  ${k.padEnd(22)} ${ms(median(runs.map((r) => r.self[k] ?? 0)))} ms`);
    const jsKeys = keys('js').sort(
      (a, b) => median(runs.map((r) => r.js[b] ?? 0)) - median(runs.map((r) => r.js[a] ?? 0)),
    );
    if (jsKeys.length) console.log('  JS samples by source of the running function:');
    for (const k of jsKeys) {
      const v = median(runs.map((r) => r.js[k] ?? 0));
      if (v >= 200) console.log(`    ${k.padEnd(40)} ${ms(v)} ms`);
    }
  }
} finally {
  await phone.browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
