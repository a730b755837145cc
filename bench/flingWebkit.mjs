// Flings in WebKitGTK, the engine iOS hosts run: the frames the page's own animation frames miss
// while the minute wheel flings and comes to rest, in the iOS look, for the flat wheel and each
// form of a cylinder tilt named (bench/fling.mjs holds the forms). WebKit has no CPU throttle and
// no frame trace (and no touch screen on its display), so the fling is the momentum a flick
// leaves, scrolled frame by frame in the page; the forms take turns fling by fling in one page.
// The browser runs through its WebDriver on a display of its own (an Xvfb server), at the
// phone's pixel ratio (GTK's own scale).
// `node bench/flingWebkit.mjs [--flings N] [--no-build] [--scale 3] [--driver-port P] [--form NAME …]`
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { Builder, Capabilities } from 'selenium-webdriver';
import { IPHONE_UA, PHONE } from '../scripts/phone.mjs';
import { serve } from '../scripts/serve.mjs';
import { FORMS, REST_FRAMES, recordFrames, skippedFrames } from './fling.mjs';
import { summarize } from './stats.mjs';

const { values } = parseArgs({
  options: {
    flings: { type: 'string', default: '12' },
    'no-build': { type: 'boolean', default: false },
    scale: { type: 'string', default: String(PHONE.deviceScaleFactor) },
    'driver-port': { type: 'string', default: process.env.WEBKIT_DRIVER_PORT ?? '4191' },
    form: { type: 'string', multiple: true, default: ['flat', 'as built'] },
  },
});
const flings = Number.parseInt(values.flings, 10);
const scale = Number.parseInt(values.scale, 10);
const driverPort = Number.parseInt(values['driver-port'], 10);
if (!(flings > 0)) throw new Error(`--flings takes a positive whole number, not ${values.flings}`);
if (!(scale >= 1 && scale <= 4)) throw new Error(`--scale takes a whole pixel ratio from 1 to 4, not ${values.scale}`);
if (!(driverPort > 1024 && driverPort < 65536))
  throw new Error(`--driver-port takes a port, not ${values['driver-port']}`);
for (const name of values.form)
  if (!(name in FORMS)) throw new Error(`no form named ${name}: ${Object.keys(FORMS).join(', ')}`);

const repo = fileURLToPath(new URL('..', import.meta.url));

/**
 * The build, with each form's images as files beside it: the module's policy takes images from
 * its own origin only, and WebDriver has no way round a page's policy.
 */
function buildWithForms(names) {
  const dist = mkdtempSync(join(tmpdir(), 'fling-webkit-'));
  cpSync(join(repo, 'dist'), dist, { recursive: true });
  const forms = names.map((name, n) => {
    const markup = (FORMS[name].markup ?? '').replace(
      /href="data:([^;,]+)(;base64)?,([^"]*)"/g,
      (_all, type, b64, data) => {
        const file = `fling-form-${n}.${type === 'image/png' ? 'png' : 'svg'}`;
        writeFileSync(join(dist, file), b64 ? Buffer.from(data, 'base64') : decodeURIComponent(data));
        return `href="${file}"`;
      },
    );
    return { name, css: FORMS[name].css, markup };
  });
  return { dist, forms };
}

/** The line the program prints once it is listening, for `-displayfd`. */
function firstLine(child) {
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    child.on('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
  });
}

/** An Xvfb display large enough for the phone's page at `scale`, and a WebKitWebDriver on it; `stop` ends both. */
async function startEngine() {
  const { width, height } = PHONE.viewport;
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', `${(width + 90) * scale}x${(height + 56) * scale}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = `:${await firstLine(xvfb)}`;
  // GTK's scale is the page's device pixel ratio; no accessibility bus on a bare display.
  const env = { ...process.env, DISPLAY: display, GDK_SCALE: String(scale), NO_AT_BRIDGE: '1' };
  // The driver leads a process group with the browsers it starts, so they end together.
  const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], { env, stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${driverPort}`;
  const stop = () => {
    try {
      process.kill(-driver.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    xvfb.kill();
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, stop };
    } catch {
      // not listening yet
    }
    if (attempt === 100) {
      stop();
      throw new Error(`WebKitWebDriver did not start at ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs in the page: the minute wheel flung as a flick leaves it, `speed` px/ms (down when
 * positive) at first, slowing as a phone's momentum does (time constant 325 ms), moved on at
 * every frame until under 0.02 px/ms; then the wheel lines itself up as after a person's fling.
 */
function fling(speed) {
  const wheel = document.querySelector('.page:not([inert]) [aria-label="分钟"]');
  const start = performance.now();
  let last = start;
  const frame = (now) => {
    const velocity = speed * Math.exp(-(now - start) / 325);
    wheel.scrollBy({ top: velocity * (now - last), behavior: 'instant' });
    last = now;
    if (Math.abs(velocity) >= 0.02) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs in the page: the form's style sheet in place of the last one, once drawn. */
function setForm(css, done) {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [sheet];
  requestAnimationFrame(() => requestAnimationFrame(() => done()));
}

/** Each form's frames skipped and frames a second, fling by fling: every form in turn at each round (the one going first moving on), up and down by turns. */
async function flingAll(driver, base, forms) {
  await driver.get(`${base}index.html#timerScene?repeat=0111110&time=1767225600`);
  await driver.wait(
    () => driver.executeScript("return !document.querySelector('.time-picker__rows--preview')"),
    10_000,
  );
  await driver.executeScript(
    'document.body.insertAdjacentHTML("beforeend", arguments[0])',
    forms.map((f) => f.markup).join(''),
  );
  const ratio = await driver.executeScript('return devicePixelRatio');
  if (ratio !== scale) throw new Error(`the page draws at ${ratio} pixels per CSS pixel, not ${scale}`);
  const samples = Object.fromEntries(forms.map((f) => [f.name, []]));
  for (let round = 0; round < flings; round += 1) {
    for (let turn = 0; turn < forms.length; turn += 1) {
      const form = forms[(round + turn) % forms.length];
      await driver.executeAsyncScript(setForm, form.css);
      await driver.executeScript(recordFrames, [REST_FRAMES]);
      await driver.executeScript(fling, round % 2 === 0 ? 2.5 : -2.5);
      const times = await driver.executeAsyncScript('window.__flingFrames.then(arguments[arguments.length - 1])');
      samples[form.name].push({
        skipped: skippedFrames(times),
        rate: (1000 * (times.length - 1)) / (times.at(-1) - times[0]),
      });
    }
    process.stdout.write(`\rwebkit flings: ${round + 1}/${flings}`);
  }
  process.stdout.write('\n');
  return samples;
}

if (!values['no-build']) {
  const build = spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const { dist, forms } = buildWithForms(values.form);
const server = await serve(0, { dist });
const engine = await startEngine();
try {
  const args = ['--automation', '--full-screen', `--user-agent=${IPHONE_UA}`];
  const caps = new Capabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } });
  const driver = await new Builder().usingServer(engine.url).withCapabilities(caps).build();
  try {
    await driver.manage().setTimeouts({ pageLoad: 10_000, script: 20_000 });
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE.viewport });
    const samples = await flingAll(driver, `http://127.0.0.1:${server.address().port}/`, forms);
    for (const [name, series] of Object.entries(samples)) {
      const skipped = summarize(
        series.map((s) => s.skipped),
        0,
      );
      const rate = summarize(series.map((s) => s.rate));
      console.log(
        `webkit ios ${name}: skipped median ${skipped.median} (q1 ${skipped.q1}, q3 ${skipped.q3}, max ${skipped.max}, total ${skipped.samples.reduce((a, b) => a + b, 0)}); frames a second median ${rate.median} (min ${rate.min})`,
      );
      console.log(`  skipped per fling: ${skipped.samples.join(' ')}`);
    }
  } finally {
    await driver.quit();
  }
} finally {
  engine.stop();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
