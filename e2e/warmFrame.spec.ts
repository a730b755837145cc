import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { parseCall } from './support';
import { warmOpens } from './warmOpens';

/*
 * The guide's warm set-up for a web host, examples/web/warmSceneHost.js as it stands: a frame
 * loaded out of sight at the host page's start, opened on a route, closed, and a new one
 * waiting, many times over. Every text the module posts is judged against the schema, and the
 * host's own handler receives exactly the calls the person made.
 */

const file = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

const HOST = `<!doctype html>
<meta charset="utf-8"><title>Warm host</title>
<script type="importmap">{ "imports": { "scene-module": "/warm-host/lib/index.js" } }</script>
<div id="scene-place"></div>
<script type="module">
  import { keepSceneModuleWarm } from './warmSceneHost.js';
  window.__calls = [];
  window.__texts = [];
  addEventListener('message', (event) => window.__texts.push(event.data));
  window.sceneModule = keepSceneModuleWarm(document.getElementById('scene-place'), (call) => window.__calls.push(call));
</script>`;

interface HostWindow {
  __calls: unknown[];
  __texts: string[];
  sceneModule: { open(route: string): Promise<void>; close(): void };
}

async function warmHost(page: Page, baseURL: string) {
  await page.route('**/warm-host/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace('/warm-host/', '');
    if (path === 'host.html') return route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOST });
    const body = path.startsWith('lib/') ? file(path) : file(`examples/web/${path}`);
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
  });
  // The module's page where the sample serves it: the built dist/.
  await page.route('**/scene/**', (route) =>
    route.fulfill({
      path: fileURLToPath(
        new URL(new URL(route.request().url()).pathname.replace('/scene/', '../dist/'), import.meta.url),
      ),
    }),
  );
  await page.goto(`${baseURL}warm-host/host.html`);
  await page.waitForFunction(() => 'sceneModule' in window);
}

for (const { engine, navigation } of [
  { engine: 'Chromium', navigation: true },
  // As Safari before 26.2 and Chromium before 102: the module tells a new entry by the length of the list.
  { engine: 'an engine without the Navigation API', navigation: false },
])
  test(`a frame kept warm in ${engine}: 20 opens of both routes, each its own entry, every message judged`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // Kept aside for the test to read the frame's own entries by, out of the module's sight.
    if (!navigation)
      await page.addInitScript(() => {
        const own = window as { navigation?: unknown; keptNavigation?: unknown };
        own.keptNavigation = own.navigation;
        delete own.navigation;
      });
    await warmHost(page, baseURL as string);
    const frames = page.locator('iframe');
    const shown = page.frameLocator('iframe:not([hidden])');
    const opens = warmOpens(20);
    for (const [i, { route, title, steps, calls: expected }] of opens.entries()) {
      // Waiting: one frame, out of sight, which neither the accessibility tree nor the focus order reaches.
      await expect(frames).toHaveCount(1);
      await expect(frames).toBeHidden();
      await expect
        .poll(() => frames.evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.readyState))
        .toBe('complete');
      const before = await page.evaluate(() => (window as unknown as HostWindow).__texts.length);
      await page.evaluate((r) => (window as unknown as HostWindow).sceneModule.open(r), route);
      await expect(shown.getByRole('heading', { name: title })).toBeVisible();
      // The frame's own entries (the tab's history also holds those of the frames closed before):
      // the route's first page on the page's first entry, so that a back from here leaves the module.
      const inFrame = () =>
        frames.evaluate((frame: HTMLIFrameElement) => {
          const inside = frame.contentWindow as Window & { keptNavigation?: Navigation };
          const entries = inside.keptNavigation ?? inside.navigation;
          return [inside.location.hash, entries.currentEntry?.index, entries.canGoBack];
        });
      await expect.poll(inFrame).toEqual([`#${route}`, 0, false]);
      for (const step of steps) {
        if ('tap' in step) await shown.getByRole(step.tap, { name: step.name, exact: true }).tap();
        else {
          await expect(shown.getByRole('heading', { name: step.back.from })).toBeVisible();
          // The tab's back, as its back button takes it (page.goBack waits for a load of the top page).
          await page.evaluate(() => history.back());
          await expect(shown.getByRole('heading', { name: step.back.to })).toBeVisible();
          await expect.poll(inFrame).toEqual([`#${route}`, 0, false]);
        }
      }
      const matchers = expected.map((call) => (typeof call === 'string' ? call : expect.stringMatching(call)));
      await expect
        .poll(async () => {
          const { texts, calls } = await page.evaluate(() => {
            const host = window as unknown as HostWindow;
            return { texts: host.__texts, calls: host.__calls };
          });
          const judged = texts.slice(before).map(parseCall);
          // The sample hands on exactly what the module sent, as the schema reads it.
          expect(calls.slice(calls.length - judged.length)).toEqual(judged);
          return judged.map(
            (call) => call.method + (call.arguments === null ? '' : ' ' + JSON.stringify(call.arguments)),
          );
        }, `open ${i} on ${route}`)
        .toEqual(matchers);
      await page.evaluate(() => (window as unknown as HostWindow).sceneModule.close());
    }
    expect(await page.evaluate(() => (window as unknown as HostWindow).__calls)).toHaveLength(
      opens.flatMap((o) => o.calls).length,
    );
  });
