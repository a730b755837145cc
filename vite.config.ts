import browserslist from 'browserslist';
import { defineConfig, type Plugin } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { releaseInfo } from './scripts/releaseInfo.mjs';

// Everything the page may load is its own file; no inline script, no eval, no network.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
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
      handler(html) {
        return html
          .replace(/<script type="module" crossorigin /g, '<script defer ')
          .replace(/<link rel="stylesheet" crossorigin /g, '<link rel="stylesheet" ')
          .replace(
            '<meta charset="utf-8">',
            `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}">`,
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
  plugins: [classicScriptHtml(), releaseInfo(packageJson.version), harnessConsoleTap()],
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
