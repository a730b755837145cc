/*
 * Runs the real Vite build once into a temporary folder, parses the index.html it writes into one
 * shared document, and checks what the build's plugins leave there together: the policy and its
 * hashes, the version metas, the script tags, the inline script and the first-screen templates.
 * The tests only read that document, so none depends on another having run before it.
 */
import { execFileSync } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildVersionOf } from '../scripts/buildVersion.mjs';
import { contractVersion } from '../scripts/versions.mjs';
import { buildTarget } from './buildTarget';
import { compileInlineScript } from './inlineScript';
import schema from '../docs/scene-channel.schema.json' with { type: 'json' };

const ROOT = join(import.meta.dirname, '..');

/** The page as `npm run build` writes it, read as a browser reads it. */
let page: Document;
let out: string;

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'scene-page-'));
  // Vite's own script runs under the current Node with ROOT as its working folder, so the
  // project's setup applies wherever the tests are started from. A failing build throws here and
  // fails the suite.
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'pipe',
    },
  );
  page = new DOMParser().parseFromString(readFileSync(join(out, 'index.html'), 'utf8'), 'text/html');
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** An inline block's hash source, taken as a browser takes it: SHA-256 over the UTF-8 text. */
async function browserHash(text: string): Promise<string> {
  // Web Crypto is used here and not hashSource, so a mistake in the build's hashing cannot cancel
  // itself out in the check.
  const digest = await webcrypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`;
}

const meta = (name: string) => page.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
const directive = (name: string) =>
  page
    .querySelector('meta[http-equiv="Content-Security-Policy"]')
    ?.getAttribute('content')
    ?.split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the built page', () => {
  it('allows by hash exactly the inline script and style sheet it holds, under a policy that comes first', async () => {
    // Promise.all keeps document order and directive keeps policy order, so a hash that is
    // missing, extra or swapped fails the comparison.
    const inline = (selector: string) =>
      Promise.all([...page.querySelectorAll(selector)].map((e) => browserHash(e.textContent)));
    const [scripts, styles] = [await inline('script:not([src])'), await inline('style')];
    expect([scripts.length, styles.length]).toEqual([1, 1]);
    expect(directive('script-src')).toEqual(["'self'", ...scripts]);
    expect(directive('style-src')).toEqual(["'self'", ...styles]);
    expect(page.head.firstElementChild?.outerHTML).toBe('<meta charset="utf-8">');
    expect(page.head.children[1]?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
  });

  it("names the checkout's build and the contract it speaks", () => {
    expect(meta('scene-module-version')).toBe(buildVersionOf(ROOT));
    expect(meta('scene-channel-version')).toBe(contractVersion(schema));
  });

  it('loads its bundle as one classic deferred script, with no module script, linked sheet or harness', () => {
    const scripts = [...page.querySelectorAll('script[src]')].map((s) => s.outerHTML);
    expect(scripts).toEqual([
      expect.stringMatching(/^<script defer="" src="\.\/assets\/index-[\w-]+\.js"><\/script>$/),
    ]);
    expect(page.querySelectorAll('script[type="module"], link[rel="stylesheet"]')).toHaveLength(0);
  });

  it("runs its own script in the bundle's web views: compiled again for their target, it stays as it is", async () => {
    const script = page.querySelector('script:not([src])')?.textContent ?? '';
    // Code that is already lowered and minified should come out unchanged, so syntax still beyond
    // the target would show up as a difference.
    expect(await compileInlineScript(script, buildTarget())).toBe(script);
  });

  it('holds the first screen of each route in each look', () => {
    const ids = [...page.querySelectorAll('template')].map((t) => t.id);
    for (const look of ['android', 'ios']) expect(ids).toContain(`first-screen-${look}-sceneIndex`);
    // The prefixes are 21 and 17 characters long, so first-screen-android-sceneIndex and
    // first-screen-ios-sceneIndex both leave sceneIndex. Both looks must hold the same routes in
    // the same order.
    expect(ids.filter((id) => id.startsWith('first-screen-android-')).map((id) => id.slice(21))).toEqual(
      ids.filter((id) => id.startsWith('first-screen-ios-')).map((id) => id.slice(17)),
    );
  });
});
