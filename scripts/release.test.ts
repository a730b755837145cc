import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { releaseEntries, RELEASE_FILES } from './release.mjs';
import { noticesFor } from './releaseInfo.mjs';
import { crc32 } from 'node:zlib';
import { zip } from './zip.mjs';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'scene-release-test-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the archive entries', () => {
  const project = (html: string) =>
    tree({ 'dist/index.html': html, 'dist/assets/a.js': 'a', ...Object.fromEntries(RELEASE_FILES.map((f) => [f, f])) });

  it('put dist/ and the documents under one folder named for the version', () => {
    const { name, entries } = releaseEntries(project('<meta name="scene-module-version" content="2.1.0">'), '2.1.0');
    expect(name).toBe('scene-module-2.1.0.zip');
    expect(entries.map((e) => e.name).sort()).toEqual(
      ['dist/assets/a.js', 'dist/index.html', ...RELEASE_FILES].map((f) => `scene-module-2.1.0/${f}`).sort(),
    );
  });

  it('go under a name no release has when packed as a snapshot', () => {
    const { name, entries } = releaseEntries(
      project('<meta name="scene-module-version" content="2.1.0">'),
      '2.1.0',
      true,
    );
    expect(name).toBe('scene-module-unreleased.zip');
    expect(entries.every((e) => e.name.startsWith('scene-module-unreleased/'))).toBe(true);
  });

  it('are refused when dist/ was built for another version', () => {
    expect(() => releaseEntries(project('<meta name="scene-module-version" content="2.0.0">'), '2.1.0')).toThrow(
      'dist/ is not the build of 2.1.0',
    );
  });
});

describe('the zip writer', () => {
  const files = [
    { name: 'b/long.txt', data: Buffer.from('scene '.repeat(100)) },
    { name: 'a/名.bin', data: Buffer.from([0, 1, 2]) },
  ];

  it('writes the same bytes for the same files in any order', () => {
    expect(zip(files).equals(zip([...files].reverse()))).toBe(true);
  });

  it('stores what deflate cannot shrink and deflates the rest, each with its CRC', () => {
    const archive = zip(files);
    const small = archive.subarray(0, 30);
    expect(small.readUInt16LE(8)).toBe(0); // stored: "a/名.bin" sorts first
    expect(small.readUInt32LE(14)).toBe(crc32(Buffer.from([0, 1, 2])));
    const second = 30 + Buffer.byteLength('a/名.bin') + 3;
    expect(archive.readUInt16LE(second + 8)).toBe(8);
    const start = second + 30 + 'b/long.txt'.length;
    expect(inflateRawSync(archive.subarray(start, start + archive.readUInt32LE(second + 18))).toString()).toBe(
      'scene '.repeat(100),
    );
  });
});

describe('the third-party notices', () => {
  const licence = (name: string) => `Copyright ${name}\nPermission is hereby granted`;
  const root = tree({
    'node_modules/preact/package.json': JSON.stringify({ name: 'preact', version: '10.0.0', license: 'MIT' }),
    'node_modules/preact/LICENSE': licence('preact'),
    'node_modules/@scope/tool/package.json': JSON.stringify({ name: '@scope/tool', version: '1.2.3', license: 'ISC' }),
    'node_modules/@scope/tool/license.md': licence('tool'),
    'node_modules/bare/package.json': JSON.stringify({ name: 'bare', version: '1.0.0' }),
  });
  const id = (path: string) => join(root, path);

  it('name each bundled package once, sorted, with its version, licence and text', () => {
    const text = noticesFor([
      id('node_modules/preact/dist/preact.module.js'),
      id('node_modules/preact/hooks/dist/hooks.module.js?commonjs-es-import'),
      id('node_modules/@scope/tool/lib/index.js'),
      id('src/main.tsx'),
      '\0vite/preload-helper',
    ]);
    expect(text.match(/^\S+ \d+\.\d+\.\d+ \(\w+\)$/gm)).toEqual(['@scope/tool 1.2.3 (ISC)', 'preact 10.0.0 (MIT)']);
    expect(text).toContain(licence('tool'));
    expect(text).toContain(licence('preact'));
  });

  it('fail the build for a bundled package without a licence file', () => {
    expect(() => noticesFor([id('node_modules/bare/index.js')])).toThrow('needs a name, a version and a licence file');
  });
});

describe('the npm package', () => {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

  /** The packages the code of lib/ imports: src/contract/index.ts and what it imports, followed. */
  function importedPackages(file: string, seen = new Set<string>()): Set<string> {
    const packages = new Set<string>();
    if (seen.has(file)) return packages;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'([^']+)'/g)) {
      const specifier = match[1] ?? '';
      if (specifier.startsWith('.')) {
        for (const name of importedPackages(join(dirname(file), specifier.replace(/\.js$/, '.ts')), seen))
          packages.add(name);
      } else {
        packages.add(
          specifier
            .split('/')
            .slice(0, specifier.startsWith('@') ? 2 : 1)
            .join('/'),
        );
      }
    }
    return packages;
  }

  it('needs at run time exactly the packages lib/ imports, since dist/ carries its own', () => {
    const { dependencies = {} } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    expect(Object.keys(dependencies).sort()).toEqual([...importedPackages(join(repo, 'src/contract/index.ts'))].sort());
  });
});
