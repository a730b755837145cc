import type { Plugin } from 'vite';

/** In the harness only: the module page reports its console lines to the harness around it. */
export function harnessConsoleTap(): Plugin {
  return {
    name: 'harness-console-tap',
    apply: 'serve',
    transformIndexHtml(html, ctx) {
      if (!ctx.path.endsWith('/index.html') || ctx.path.includes('harness')) return html;
      return [{ tag: 'script', attrs: { src: '/harness/consoleTap.js' }, injectTo: 'head-prepend' }];
    },
  };
}
