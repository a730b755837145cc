import { expect, test } from './support';

/*
 * A web host's iframe `sandbox`: without `allow-same-origin` the module's document has an opaque
 * origin, its parent's location is closed to it, and the module posts nothing to the parent,
 * whatever the parent listens for.
 */

const CALL = '{"channel":"com.tarvenso.lumavor/scene","method":"goToExecute","arguments":null}';

/** A host page on the module's origin that keeps every message any frame posts to it. */
const hostPage = (sandbox: string) => `<!doctype html>
<meta charset="utf-8"><title>Sandboxed host</title>
<iframe title="Scene module" sandbox="${sandbox}" src="../index.html#sceneIndex" style="width:390px;height:844px;border:0"></iframe>
<script>
  window.__received = [];
  addEventListener('message', (event) => window.__received.push(String(event.data)));
</script>`;

for (const { sandbox, received } of [
  { sandbox: 'allow-scripts allow-same-origin', received: [CALL] },
  { sandbox: 'allow-scripts', received: [] },
]) {
  test(`a frame with sandbox="${sandbox}" posts ${received.length ? 'the call' : 'nothing'} to its host`, async ({
    module,
    baseURL,
  }) => {
    // Through the module fixture for its request check; no fake host, as this host posts to itself with '*'.
    const { page } = module;
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.route('**/fixtures/sandboxed-host.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostPage(sandbox) }),
    );
    await page.goto(`${baseURL}fixtures/sandboxed-host.html`);
    await page.frameLocator('iframe').getByRole('button', { name: '一键执行' }).tap();
    // The module logs the row just before it would send its call, in the same task.
    await expect.poll(() => logged).toContain('跳转一键执行');
    // A message the host posts to itself now comes after any the frame posted before it.
    const all = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const marker = 'host marker';
          addEventListener('message', function seen(event) {
            if (event.data !== marker) return;
            removeEventListener('message', seen);
            resolve((window as unknown as { __received: string[] }).__received);
          });
          postMessage(marker, '*');
        }),
    );
    expect(all.filter((text) => text !== 'host marker')).toEqual(received);
  });
}
