/*
 * Calls the plugin's page hook directly, with no dev server, to check which paths get the tap
 * script.
 */
import { describe, expect, it } from 'vitest';
import { harnessConsoleTap } from './harnessConsoleTap';

const transform = (path: string) => {
  const hook = harnessConsoleTap().transformIndexHtml;
  // Vite also accepts an object with a handler here; the check narrows the type and fails clearly
  // if the form changes.
  if (typeof hook !== 'function') throw new Error('the tap transforms pages by a plain function');
  return hook.call(undefined as never, '<html></html>', { path, filename: path });
};

describe("the harness's console tap", () => {
  it('goes first into the module page the harness serves', () => {
    expect(transform('/index.html')).toEqual([
      { tag: 'script', attrs: { src: '/harness/consoleTap.js' }, injectTo: 'head-prepend' },
    ]);
  });

  it.each(['/harness/index.html', '/harness/frame.html', '/other.html'])('leaves %s as it is', (path) => {
    expect(transform(path)).toBe('<html></html>');
  });
});
