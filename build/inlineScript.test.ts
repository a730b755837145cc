import { describe, expect, it } from 'vitest';
import { buildTarget } from './buildTarget';
import { compileInlineScript } from './inlineScript';

const TARGET = buildTarget();

describe("the page's own script", () => {
  it.each([
    // Class static blocks came in Safari 16.4 and Chrome 94.
    ['a class static block', 'class A { static { this.ready = true; } } A.ready && go();', /static\s*\{/],
    // Chrome 80 to 90 fail a call in an optional chain with a spread before its last argument
    // (`a?.f(...list, 1)`), so compilers lower optional chaining for them.
    ['optional chaining', 'go(document.getElementById("app")?.firstElementChild);', /\?\./],
  ])('lowers %s, which the oldest web views lack or get wrong, as the bundle does', async (_syntax, code, beyond) => {
    expect(code).toMatch(beyond);
    const compiled = await compileInlineScript(code, TARGET);
    expect(compiled).not.toMatch(beyond);
    expect(compiled).not.toContain('\n');
  });

  it('keeps syntax the oldest web views have, minified', async () => {
    expect(await compileInlineScript('const go = (a) => { let b = a ?? 1; b **= 2; return `${b}`; };', TARGET)).toBe(
      'const go=e=>{let t=e??1;return t**=2,`${t}`};',
    );
  });

  it('fails the build for code that would need a helper from outside to be lowered', async () => {
    await expect(
      compileInlineScript('class A { #x = 1; static has(o) { return #x in o; } } go(A);', TARGET),
    ).rejects.toThrow(/needs helpers .* to run in chrome90, safari15/);
  });
});
