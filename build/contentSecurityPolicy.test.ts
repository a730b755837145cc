/*
 * Runs withPolicy over a small page and reads the policy back out of the result. The tests check
 * which inline blocks it allows by hash, where the meta lands, and that the page needs exactly one
 * charset tag.
 */
import { describe, expect, it } from 'vitest';
import { hashSource, withPolicy } from './contentSecurityPolicy';

/**
 * The match ends at the first double quote; the policy's own sources use single quotes, so the
 * content is taken whole.
 */
const policyOf = (html: string) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
/**
 * Gives a directive's sources without its name, or undefined where it is absent. The blank after
 * the name keeps it from matching a longer name.
 */
const directive = (policy: string | undefined, name: string) =>
  policy
    ?.split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

const PAGE = [
  '<!doctype html>',
  '<html>',
  '  <head>',
  '    <meta charset="utf-8">',
  '    <script defer src="./assets/index.js"></script>',
  '    <style>body{margin:0}</style>',
  '  </head>',
  '  <body><script>done();</script></body>',
  '</html>',
].join('\n');

describe('the page policy', () => {
  it("hashes an inline block as the browser does (the web-platform-tests' own hash of `done();`)", () => {
    expect(hashSource('done();')).toBe("'sha256-sc3CeiHrlck5tH2tTC4MnBYFnI9D5zp8f9odqnmGQjE='");
  });

  it('allows the own files and exactly the inline script and style sheet the page holds', () => {
    const policy = policyOf(withPolicy(PAGE));
    expect(directive(policy, 'script-src')).toEqual(["'self'", hashSource('done();')]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", hashSource('body{margin:0}')]);
    expect(directive(policy, 'connect-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it.each([
    ['a space more in the script', (page: string) => page.replace('<script>', '<script> '), 'script-src'],
    ['another statement in the script', (page: string) => page.replace('done();', 'done();steal();'), 'script-src'],
    ['a changed rule in the style sheet', (page: string) => page.replace('margin:0', 'margin:1px'), 'style-src'],
  ] as const)('does not allow the page with %s', (_change, edit, name) => {
    // The policy is made before the edit, so it still carries the hash of the old text; the
    // changed text must hash to something it does not list.
    const page = withPolicy(PAGE);
    const edited = edit(page);
    const inline = name === 'script-src' ? /<script>([\s\S]*?)<\/script>/ : /<style>([\s\S]*?)<\/style>/;
    const text = inline.exec(edited)?.[1] ?? '';
    expect(directive(policyOf(page), name)).not.toContain(hashSource(text));
  });

  it('goes right after the charset, before anything it covers', () => {
    const page = withPolicy(PAGE);
    // The meta follows on a new line indented by four spaces, so it starts five characters after
    // the charset tag ends.
    expect(page.indexOf('<meta http-equiv="Content-Security-Policy"')).toBe(
      page.indexOf('<meta charset="utf-8">') + '<meta charset="utf-8">\n    '.length,
    );
  });

  it.each([
    ['no charset', PAGE.replace('<meta charset="utf-8">', '')],
    ['two charsets', PAGE.replace('<meta charset="utf-8">', '<meta charset="utf-8"><meta charset="utf-8">')],
  ])('fails the build for a page with %s', (_case, page) => {
    expect(() => withPolicy(page)).toThrow('index.html needs <meta charset="utf-8"> exactly once');
  });
});
