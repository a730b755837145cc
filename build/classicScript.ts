import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Cuts one tag Vite wrote out of the page; a Vite that writes it in another form fails the build. */
export function cutTag(html: string, tag: string): string {
  const parts = html.split(tag);
  if (parts.length !== 2)
    throw new Error(`expected Vite to write ${tag} once into index.html, found it ${parts.length - 1} times`);
  return parts.join('');
}

/**
 * Hosts load the bundle from their app package, often as a file:// URL, where Chromium refuses
 * module scripts. So the build is one classic deferred script: Vite's module script tag makes way
 * for a deferred one.
 *
 * The style sheet goes into the page itself: a linked sheet holds back every script after it
 * until it has loaded, the inline one that shows the first screen too, which would then race
 * the bundle for the first frame.
 */
export function classicScriptHtml(): Plugin {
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
