import { minifySync, transformWithOxc } from 'vite';

/**
 * A script for the page itself, lowered to the bundle's syntax target and minified as the
 * bundle is. It runs as it stands, with no module around it, so code that would need a helper
 * from outside to be lowered fails the build.
 */
export async function compileInlineScript(code: string, target: readonly string[]): Promise<string> {
  const lowered = await transformWithOxc(code, 'inline.js', { target: [...target] });
  const helpers = Object.keys(lowered.helpersUsed);
  if (helpers.length > 0)
    throw new Error(`the page's own script needs helpers (${helpers.join(', ')}) to run in ${target.join(', ')}`);
  return minifySync('inline.js', lowered.code, { compress: { target: [...target] } }).code.trim();
}
