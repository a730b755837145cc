import { createHash } from 'node:crypto';
import browserslist from 'browserslist';
import { defineConfig, minifySync, type Plugin } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { inlineTexts } from './scripts/inlineTexts.mjs';
import { releaseInfo } from './scripts/releaseInfo.mjs';
import { contractVersion } from './scripts/versions.mjs';
import schema from './docs/scene-channel.schema.json' with { type: 'json' };

const hashSource = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// Everything the page may load is its own file, but for the script and style sheet written into
// index.html, allowed by their hashes; no eval, no network.
const contentSecurityPolicy = (inline: { scripts: readonly string[]; styles: readonly string[] }) => [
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

/**
 * Hosts load the bundle from their app package, often as a file:// URL, where Chromium refuses
 * module scripts. So the build is one classic deferred script, and the tags lose `type="module"`
 * and `crossorigin`; the policy meta goes in only at build, since the dev server needs inline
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
        const page = html
          .replace(/<script type="module" crossorigin /g, '<script defer ')
          .replace(/<script>([\s\S]*?)<\/script>/g, (_tag, code: string) => `<script>${minifySync('index.html', code).code.trim()}</script>`)
          .replace(/ *<link rel="stylesheet" crossorigin href="\.\/([^"]+)">\n?/g, (_tag, fileName: string) => {
            const sheet = ctx.bundle?.[fileName];
            if (sheet?.type !== 'asset') throw new Error(`no style sheet ${fileName} in the bundle`);
            delete ctx.bundle?.[fileName];
            return `    <style>${String(sheet.source).trim()}</style>\n`;
          });
        return page.replace(
          '<meta charset="utf-8">',
          `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ scripts: inlineTexts(page, 'script'), styles: inlineTexts(page, 'style') })}">`,
        );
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
    const engine = name === 'ios_saf' || name === 'safari' ? 'safari' : name === 'and_chr' || name === 'chrome' ? 'chrome' : null;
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
      return html.replace('<head>', '<head>\n    <script src="/harness/consoleTap.js"></script>');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [classicScriptHtml(), releaseInfo(packageJson.version, contractVersion(schema)), harnessConsoleTap()],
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
