import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { codeBlocks, exampleText, GUIDE, renderGuide, unmarkedHostBlocks } from './examples.mjs';

const guide = readFileSync(GUIDE, 'utf8');

describe('the host guide and examples/', () => {
  it('shows every marked file as it is (run `npm run examples` after changing one)', () => {
    const written = renderGuide(guide);
    const stale = codeBlocks(guide)
      .filter((block, i) => block.path !== undefined && block.body !== codeBlocks(written)[i]?.body)
      .map((block) => block.path);
    expect(stale).toEqual([]);
    expect(written).toBe(guide);
  });

  it('shows no host code that is not a file of examples/', () => {
    expect(unmarkedHostBlocks(guide)).toEqual([]);
  });
});

describe('example markers', () => {
  const files: Record<string, string> = {
    'examples/a.kt': 'import x\n// #region call\nfun call() = 1\n// #endregion\nfun other() = 2\n',
    'examples/b.html': '<!-- #region frame -->\n<iframe></iframe>\n<!-- #endregion -->\n',
  };
  const read = (path: string) => files[path] as string;
  const doc = (marker: string, body: string, language = 'kotlin') =>
    `Text.\n\n${marker}\n\`\`\`${language}\n${body}\n\`\`\`\n`;

  it.each<[string, string, string | undefined, string]>([
    ['a whole file, without its region lines', 'examples/a.kt', undefined, 'import x\nfun call() = 1\nfun other() = 2'],
    ['one region of a Kotlin file', 'examples/a.kt', 'call', 'fun call() = 1'],
    ['one region of an HTML file', 'examples/b.html', 'frame', '<iframe></iframe>'],
  ])('show %s', (_name, path, region, shown) => {
    expect(exampleText(read(path), region)).toBe(shown);
  });

  it('refuse a region the file does not have', () => {
    expect(() => exampleText(read('examples/a.kt'), 'open', 'examples/a.kt')).toThrow(
      'examples/a.kt has no region "open"',
    );
  });

  it('write a block that differs from its file afresh, and leave an unmarked block as it is', () => {
    const stale = doc('<!-- example: examples/a.kt#call -->', 'fun call() = 0') + doc('', 'val x = 1');
    expect(renderGuide(stale, read)).toBe(
      doc('<!-- example: examples/a.kt#call -->', 'fun call() = 1') + doc('', 'val x = 1'),
    );
  });

  it('find host code without a marker, but not JSON or shell', () => {
    const text =
      doc('', 'val x = 1') +
      doc('', '{}', 'json') +
      doc('', 'npm test', 'sh') +
      doc('<!-- example: examples/a.kt -->', 'x');
    expect(unmarkedHostBlocks(text)).toEqual(['line 4 (kotlin)']);
  });
});
