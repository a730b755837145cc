import { runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { compileInlineScript } from './inlineScript';

type FirstScreens = typeof import('../src/firstScreens');
type FirstScreenScript = typeof import('../src/firstScreenScript');
type PlatformModule = typeof import('../src/toolkit/platform');
type HairlineModule = typeof import('../src/toolkit/hairline');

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

/**
 * The first screen of each route in each look, written into the page as templates, and the
 * page's own script that shows the host's one before the bundle has run (src/firstScreenScript.ts),
 * compiled for the bundle's own syntax target, so that both run in the same web views.
 */
export function firstScreensHtml(): Plugin {
  let target: string[] = [];
  return {
    name: 'first-screens-html',
    apply: 'build',
    configResolved({ build }) {
      if (!build.target) throw new Error("the page's own script needs the build's syntax target");
      target = [build.target].flat();
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const platform = await importApp<PlatformModule>('/src/toolkit/platform.ts');
        const hairline = await importApp<HairlineModule>('/src/toolkit/hairline.ts');
        const script = await importApp<FirstScreenScript>('/src/firstScreenScript.ts');
        const screens = await importApp<FirstScreens>('/src/firstScreens.tsx');
        const tags: HtmlTagDescriptor[] = [];
        for (const look of platform.LOOKS) {
          for (const [path, markup] of Object.entries(screens.renderFirstScreens(look))) {
            tags.push({
              tag: 'template',
              attrs: { id: `first-screen-${look}-${path}` },
              children: markup,
              injectTo: 'body',
            });
          }
        }
        const code = `(${String(script.showFirstScreen)})(${JSON.stringify(script.START_EVENT)}, ${JSON.stringify(script.LIVE_EVENT)}, ${JSON.stringify(script.FIRST_FRAME)}, ${String(platform.detectPlatform)}, ${String(hairline.followPixelRatio)})`;
        tags.push({ tag: 'script', children: await compileInlineScript(code, target), injectTo: 'body' });
        return tags;
      },
    },
  };
}
