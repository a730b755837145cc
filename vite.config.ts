import { createHash } from 'node:crypto';
import browserslist from 'browserslist';
import { defineConfig, minifySync, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { buildVersionOf } from './scripts/buildVersion.mjs';
import { inlineTexts } from './scripts/inlineTexts.mjs';
import { releaseInfo } from './scripts/releaseInfo.mjs';
import { contractVersion } from './scripts/versions.mjs';
import type { Platform } from './src/toolkit/platform';
import schema from './docs/scene-channel.schema.json' with { type: 'json' };

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// Everything the page may load is its own file, but for the script and style sheet written into
// index.html, allowed by their hashes; no eval, no network.
const contentSecurityPolicy = (inline: { scripts: readonly string[]; styles: readonly string[] }) =>
  [
    "default-src 'self'",
    ['script-src', "'self'", ...inline.scripts.map(hashSource)].join(' '),
    ['style-src', "'self'", ...inline.styles.map(hashSource)].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

/** Cuts one tag Vite wrote out of the page; a Vite that writes it in another form fails the build. */
function cutTag(html: string, tag: string): string {
  const parts = html.split(tag);
  if (parts.length !== 2)
    throw new Error(`expected Vite to write ${tag} once into index.html, found it ${parts.length - 1} times`);
  return parts.join('');
}

/**
 * Hosts load the bundle from their app package, often as a file:// URL, where Chromium refuses
 * module scripts. So the build is one classic deferred script: Vite's module script tag makes way
 * for a deferred one. The policy meta goes in only at build, since the dev server needs inline
 * scripts and a socket.
 *
 * The style sheet goes into the page itself: a linked sheet holds back every script after it
 * until it has loaded, the inline one that shows the first screen too, which would then race
 * the bundle for the first frame.
 */
function classicScriptHtml(): Plugin {
  return {
    name: 'classic-script-html',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // Chromium's explicit compile hint, added after minifying (which drops comments):
        // compile every function while the file streams in, off the main thread, rather than
        // one by one at first call during start-up. The file's hash, taken before, still
        // follows its code, since the line is the same in every build.
        if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = ctx.chunk;
        if (!chunk || !ctx.bundle) throw new Error('index.html has no script chunk');
        let page = cutTag(html, `<script type="module" crossorigin src="./${chunk.fileName}"></script>`);
        const sheets: HtmlTagDescriptor[] = [];
        // One style sheet for the whole bundle (no CSS code splitting), which Vite links.
        for (const sheet of Object.values(ctx.bundle)) {
          if (sheet.type !== 'asset' || !sheet.fileName.endsWith('.css')) continue;
          page = cutTag(page, `<link rel="stylesheet" crossorigin href="./${sheet.fileName}">`);
          Reflect.deleteProperty(ctx.bundle, sheet.fileName);
          sheets.push({ tag: 'style', children: String(sheet.source).trim(), injectTo: 'head' });
        }
        if (sheets.length !== 1) throw new Error(`expected one style sheet in the bundle, found ${sheets.length}`);
        const script: HtmlTagDescriptor = {
          tag: 'script',
          attrs: { defer: true, src: `./${chunk.fileName}` },
          injectTo: 'head',
        };
        return { html: page, tags: [script, ...sheets] };
      },
    },
  };
}

/** The look's stand-in navigator for rendering its screens at build. */
const LOOK_NAVIGATORS: Record<Platform, Pick<Navigator, 'userAgent' | 'maxTouchPoints'>> = {
  android: { userAgent: 'Mozilla/5.0 (Linux; Android 14) Mobile', maxTouchPoints: 5 },
  ios: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', maxTouchPoints: 5 },
};

/**
 * Imports a module of the app into this process, on a fresh module graph. The screens' style
 * sheets are left out: the page's style sheet is the bundle's.
 */
async function importApp<T>(path: string): Promise<T> {
  const styleless: Plugin = {
    name: 'styleless',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('.css') ? '\0styleless' : undefined),
    load: (id) => (id === '\0styleless' ? 'export {}' : undefined),
  };
  return (await runnerImport<T>(path, { logLevel: 'error', plugins: [styleless] })).module;
}

type FirstScreens = typeof import('./src/firstScreens');
type FirstScreenScript = typeof import('./src/firstScreenScript');
type PlatformModule = typeof import('./src/toolkit/platform');

/**
 * Each look's first screen of each route, rendered from the screens themselves, each look in
 * a module graph of its own whose toolkit sees that look's navigator.
 */
async function renderLook(look: Platform): Promise<Record<string, string>> {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: LOOK_NAVIGATORS[look], configurable: true });
  try {
    return (await importApp<FirstScreens>('/src/firstScreens.tsx')).renderFirstScreens();
  } finally {
    if (own) Object.defineProperty(globalThis, 'navigator', own);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}

/**
 * The first screen of each route in each look, written into the page as templates, and the
 * page's own script that shows the host's one before the bundle has run (src/firstScreenScript.ts).
 */
function firstScreensHtml(): Plugin {
  return {
    name: 'first-screens-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const platform = await importApp<PlatformModule>('/src/toolkit/platform.ts');
        const script = await importApp<FirstScreenScript>('/src/firstScreenScript.ts');
        const tags: HtmlTagDescriptor[] = [];
        for (const look of ['android', 'ios'] as const) {
          if (platform.detectPlatform(LOOK_NAVIGATORS[look]) !== look)
            throw new Error(`the ${look} look's stand-in navigator gets another look`);
          for (const [path, markup] of Object.entries(await renderLook(look))) {
            tags.push({
              tag: 'template',
              attrs: { id: `first-screen-${look}-${path}` },
              children: markup,
              injectTo: 'body',
            });
          }
        }
        const code = `(${String(script.showFirstScreen)})(${JSON.stringify(script.START_EVENT)}, ${JSON.stringify(script.LIVE_EVENT)}, ${JSON.stringify(script.FIRST_FRAME)}, ${String(platform.detectPlatform)})`;
        tags.push({ tag: 'script', children: minifySync('firstScreen.js', code).code.trim(), injectTo: 'body' });
        return tags;
      },
    },
  };
}

/** The policy, last of all, over the page's inline scripts and style sheets as they stand. */
function pagePolicy(): Plugin {
  return {
    name: 'page-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy({
          scripts: inlineTexts(html, 'script'),
          styles: inlineTexts(html, 'style'),
        });
        // Right after the charset, which stays first; the policy covers everything after it.
        const charset = '<meta charset="utf-8">';
        const parts = html.split(charset);
        if (parts.length !== 2) throw new Error(`index.html needs ${charset} exactly once`);
        return parts.join(`${charset}\n    <meta http-equiv="Content-Security-Policy" content="${content}">`);
      },
    },
  };
}

/**
 * The syntax target: the oldest engine of each kind that package.json's browserslist names
 * (WKWebView's Safari and the WebView's Chromium), so the build and the lint share one floor.
 */
export function buildTarget(query = browserslist()): string[] {
  const oldest = new Map<string, number>();
  for (const entry of query) {
    const [name, version] = entry.split(' ') as [string, string];
    const engine =
      name === 'ios_saf' || name === 'safari' ? 'safari' : name === 'and_chr' || name === 'chrome' ? 'chrome' : null;
    if (!engine) throw new Error(`no build target for ${entry}`);
    const v = Number.parseFloat(version);
    if (!(v >= (oldest.get(engine) ?? Infinity))) oldest.set(engine, v);
  }
  return [...oldest].sort().map(([engine, v]) => `${engine}${v}`);
}

/** In the harness only: the module page reports its console lines to the harness around it. */
function harnessConsoleTap(): Plugin {
  return {
    name: 'harness-console-tap',
    apply: 'serve',
    transformIndexHtml(html, ctx) {
      if (!ctx.path.endsWith('/index.html') || ctx.path.includes('harness')) return html;
      return [{ tag: 'script', attrs: { src: '/harness/consoleTap.js' }, injectTo: 'head-prepend' }];
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    classicScriptHtml(),
    firstScreensHtml(),
    // The page names its build: the release's version, or one no release has (buildVersion.mjs).
    releaseInfo(buildVersionOf(import.meta.dirname), contractVersion(schema)),
    harnessConsoleTap(),
    pagePolicy(),
  ],
  build: {
    target: buildTarget(),
    modulePreload: false,
    cssCodeSplit: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: 'index.html',
      output: { format: 'iife' },
    },
  },
  server: { open: '/harness/index.html' },
});
