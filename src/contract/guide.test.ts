import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import packageJson from '../../package.json';
import * as contract from './index';

const here = dirname(fileURLToPath(import.meta.url));
const guide = readFileSync(join(here, '../../docs/host-integration.md'), 'utf8');
const entry = readFileSync(join(here, 'index.ts'), 'utf8');

describe('the host guide', () => {
  const imports = [...guide.matchAll(/import \{([^}]+)\} from 'scene-module';/g)].flatMap((m) =>
    (m[1] as string).split(',').map((name) => name.trim()),
  );

  it("imports nothing but the package, the libraries a host has anyway and the host's own files", () => {
    const sources = [...guide.matchAll(/^\s*import .* from '([^']+)';/gm)]
      .map((m) => m[1])
      .filter((source) => !source?.startsWith('./'));
    const known = ['scene-module', 'react', 'react-native', 'react-native-webview', 'react-native-fs'];
    expect(sources.filter((source) => !known.includes(source as string))).toEqual([]);
  });

  it('imports from the package only what it exports', () => {
    expect(imports.length).toBeGreaterThan(0);
    for (const name of imports) {
      if (name.startsWith('type ')) expect(entry, name).toMatch(new RegExp(`\\btype ${name.slice(5)}\\b`));
      else expect(Object.keys(contract), name).toContain(name);
    }
  });

  it('names only subpaths the package exports', () => {
    const subpaths = [...guide.matchAll(/`scene-module\/([\w./-]+)`/g)].map((m) => `./${m[1]}`);
    expect(subpaths.length).toBeGreaterThan(0);
    const exported = Object.keys(packageJson.exports);
    for (const path of subpaths) {
      expect(
        exported.some((key) => key === path || (key.endsWith('*') && path.startsWith(key.slice(0, -1)))),
        path,
      ).toBe(true);
    }
  });
});
