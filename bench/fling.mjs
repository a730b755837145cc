// Flings: the frames the engine drops while a touch flings the minute wheel and it comes to rest,
// on the bench's phone (a 4× slower CPU), in each look, for each form of the wheel: the one as
// built (with the iOS look's drum), the flat one, and each other form of a cylinder tilt tried on
// it, as a style sheet (and any markup it needs) laid over the build. The forms take turns fling
// by fling in one page, so a drift of the machine hits them alike. Frames are counted twice: by
// the frame reporter in a DevTools trace (dropped and partly presented frames), and as the gaps
// in the page's own animation frames.
// `node bench/fling.mjs [--flings N] [--no-build] [--looks ios,…] [--form NAME …]` prints each
// form's figures in each look.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { serve } from '../scripts/serve.mjs';
import { LOOKS, launch, openPhone } from './mobile.mjs';
import { summarize } from './stats.mjs';

/** Rows put on a cylinder by position, each row driven by its own view timeline: `transform` at each end and in the middle. */
const viewTimelineTilt = (ends) => `
  @keyframes fling-bench-tilt { from { transform: ${ends}; } 50% { transform: none; } to { transform: ${ends.replace(/rotateX\((\d+)/, 'rotateX(-$1')}; } }
  .time-picker__row { animation: fling-bench-tilt linear both; animation-timeline: view(); }`;

/**
 * How far each pixel row of a wheel is taken from, to show a cylinder of 1.1 half-heights seen
 * from the front: rows further out are drawn from further out, so they come out shorter, and the
 * band's row stays as it is. Green carries the vertical offset, red stays at the middle (none across).
 */
function warpMap() {
  const stops = Array.from({ length: 41 }, (_, i) => {
    const y = (2 * i) / 40 - 1;
    const from = 1.1 * Math.asin(y / 1.1) - y;
    return `<stop offset="${i / 40}" stop-color="rgb(128,${Math.round(255 * Math.min(1, Math.max(0, 0.5 + from / 0.55)))},0)"/>`;
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="100" preserveAspectRatio="none"><linearGradient id="g" x2="0" y2="1">${stops.join('')}</linearGradient><rect width="10" height="100" fill="url(#g)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The wheel as built without the iOS look's drum: a flat wheel, on which the other forms are laid. */
const FLAT = ':root .time-picker__wheel { filter: none; }';

/** The gradient-drawn map through a filter like the drum's, in the wheel's own units (which Chromium reads as shares of its width). */
const gradientWarp = {
  css: ':root .time-picker__wheel { filter: url(#fling-bench-warp); }',
  markup: `<svg width="0" height="0" style="position: absolute"><filter id="fling-bench-warp" x="0" y="0" width="1" height="1" primitiveUnits="objectBoundingBox" color-interpolation-filters="sRGB"><feImage href="${warpMap()}" width="1" height="1" preserveAspectRatio="none" result="map"/><feDisplacementMap in="SourceGraphic" in2="map" scale="0.275" xChannelSelector="R" yChannelSelector="G"/></filter></svg>`,
};

/**
 * The forms set side by side; a tilt ships only where it drops no more frames than the flat
 * wheel. The build's own is the drum in the iOS look: a filter that stays put over each wheel as
 * its rows scroll under it, with a map written pixel by pixel (scripts/wheelTiltMap.mjs).
 */
export const FORMS = {
  flat: { css: FLAT },
  'as built': { css: '' },
  'view timelines, rotateX': { css: FLAT + viewTimelineTilt('perspective(400px) rotateX(60deg)') },
  'view timelines, scale': { css: FLAT + viewTimelineTilt('scale(0.9, 0.5)') },
  'fixed warp filter, gradient map': gradientWarp,
};

/** The frame reporter's states in the DevTools trace, and the figure each one counts in. */
const STATES = {
  STATE_DROPPED: 'dropped',
  STATE_PRESENTED_PARTIAL: 'partial',
  STATE_PRESENTED_ALL: 'presented',
};

/** Frames in a row with the wheel at one place that count as rest; the iOS look's glide onto a row comes before. */
export const REST_FRAMES = 20;

/**
 * Runs in the page: from now until the wheel has rested for `rest` frames, the time of every
 * animation frame; resolves with them.
 */
export function recordFrames([rest]) {
  const wheel = document.querySelector('.page:not([inert]) [aria-label="分钟"]');
  window.__flingFrames = new Promise((resolve) => {
    const times = [];
    let still = 0;
    let top = wheel.scrollTop;
    const frame = (time) => {
      times.push(time);
      still = wheel.scrollTop === top ? still + 1 : 0;
      top = wheel.scrollTop;
      // The first frames come before the touch has moved the wheel.
      if (still >= rest && times.length > 2 * rest) resolve(times);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Frames that rAF skipped: each gap between two callbacks longer than one interval and a half misses the frames it spans. */
export function skippedFrames(times) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
  return gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
}

/** A quick flick along the wheel, 40 px every 8 ms, lifted while moving: the engine flings on. */
async function flick(cdp, box, up) {
  const x = box.x + box.width / 2;
  const y = up ? box.y + box.height - 10 : box.y + 10;
  const start = Date.now() / 1000;
  const touch = (type, touchPoints, step) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + step * 0.008 });
  await touch('touchStart', [{ x, y }], 0);
  for (let step = 1; step <= 5; step += 1) await touch('touchMove', [{ x, y: y + (up ? -40 : 40) * step }], step);
  await touch('touchEnd', [], 6);
}

/** One fling, traced: the frame reporter's counts in the renderer, and the frames rAF skipped. */
async function flingOnce(phone, page, cdp, box, up) {
  await phone.browser.startTracing(page, { categories: ['benchmark', 'cc'] });
  await page.evaluate(recordFrames, [REST_FRAMES]);
  await flick(cdp, box, up);
  const times = await page.evaluate(() => window.__flingFrames);
  const events = JSON.parse((await phone.browser.stopTracing()).toString()).traceEvents;
  const reports = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter);
  // The renderer's compositor is the one that saw the scroll; the browser's reports its own frames.
  const renderer = reports.find((e) => e.args.frame_reporter.scroll_state !== 'SCROLL_NONE')?.pid;
  const counts = { dropped: 0, partial: 0, presented: 0, skipped: skippedFrames(times) };
  for (const e of reports) {
    const figure = STATES[e.args.frame_reporter.state];
    if (e.pid === renderer && figure) counts[figure] += 1;
  }
  return counts;
}

/**
 * `flings` flings of the minute wheel in one look, every form in turn at each (the one going
 * first moving on every round), up and down by turns: each form's counts, fling by fling.
 */
export async function flingFrames(phone, base, look, forms, flings) {
  // The forms' style sheets and the warp's map are the bench's own, which the module's policy refuses.
  const { page, cdp, close } = await openPhone(phone, look, { bypassCSP: true });
  try {
    await page.goto(`${base}index.html#timerScene?repeat=0111110&time=1767225600`, { waitUntil: 'load' });
    await page.locator('.time-picker__rows--preview').waitFor({ state: 'detached' });
    const wheel = page.locator('.page:not([inert])').getByRole('spinbutton', { name: '分钟' });
    const box = await wheel.boundingBox();
    // The forms' markup goes in once, unused until a form's style sheet names it.
    const markup = Object.values(forms).map((form) => form.markup ?? '');
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html.join('')), markup);
    const sheet = await page.addStyleTag({ content: '/* the form */' });
    const names = Object.keys(forms);
    const samples = Object.fromEntries(names.map((name) => [name, []]));
    for (let round = 0; round < flings; round += 1) {
      for (let turn = 0; turn < names.length; turn += 1) {
        const name = names[(round + turn) % names.length];
        await sheet.evaluate((style, css) => (style.textContent = css), forms[name].css);
        // The form's style is drawn before the finger comes down.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        samples[name].push(await flingOnce(phone, page, cdp, box, round % 2 === 0));
      }
      process.stdout.write(`\r${look} flings: ${round + 1}/${flings}`);
    }
    process.stdout.write('\n');
    return samples;
  } finally {
    await close();
  }
}

/** Each figure over a form's flings: the sum, and how it spreads fling by fling. */
export function flingSummary(samples) {
  return Object.fromEntries(
    ['dropped', 'partial', 'skipped', 'presented'].map((figure) => {
      const series = samples.map((s) => s[figure]);
      return [figure, { total: series.reduce((a, b) => a + b, 0), ...summarize(series, 0) }];
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      flings: { type: 'string', default: '12' },
      'no-build': { type: 'boolean', default: false },
      looks: { type: 'string', default: LOOKS.join(',') },
      form: { type: 'string', multiple: true, default: Object.keys(FORMS) },
    },
  });
  const flings = Number.parseInt(values.flings, 10);
  if (!(flings > 0)) throw new Error(`--flings takes a positive whole number, not ${values.flings}`);
  const looks = values.looks.split(',');
  const names = values.form;
  for (const look of looks)
    if (!LOOKS.includes(look)) throw new Error(`--looks names ${LOOKS.join(' and ')}, not ${look}`);
  for (const name of names)
    if (!(name in FORMS)) throw new Error(`no form named ${name}: ${Object.keys(FORMS).join(', ')}`);
  const forms = Object.fromEntries(names.map((name) => [name, FORMS[name]]));
  const repo = fileURLToPath(new URL('..', import.meta.url));
  if (!values['no-build']) {
    const build = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const server = await serve(0);
  const phone = await launch();
  try {
    const base = `http://127.0.0.1:${server.address().port}/`;
    for (const look of looks) {
      const samples = await flingFrames(phone, base, look, forms, flings);
      for (const [name, series] of Object.entries(samples)) {
        const s = flingSummary(series);
        const line = (f) => `${f} ${s[f].total} (median ${s[f].median}, max ${s[f].max})`;
        console.log(`${look} ${name}: ${['dropped', 'partial', 'skipped'].map(line).join(', ')}; ${line('presented')}`);
        console.log(`  dropped per fling: ${s.dropped.samples.join(' ')}; skipped: ${s.skipped.samples.join(' ')}`);
      }
    }
  } finally {
    await phone.browser.close();
    server.close();
  }
}
