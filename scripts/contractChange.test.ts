import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contractChange, type ContractSide } from './contractChange.mjs';
import { releasedContract } from './releasedContract.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): unknown => JSON.parse(readFileSync(join(repo, path), 'utf8'));
interface Schema {
  $id: string;
  additionalProperties: boolean;
  $defs: { timer: { description: string; properties: { repeatList: { items: { maximum: number } } } } };
}
const released = (): ContractSide & { schema: Schema } => ({
  schema: read('docs/scene-channel.schema.json') as Schema,
  golden: read('docs/scene-channel.golden.json') as ContractSide['golden'],
});
const edited = (edit: (side: ContractSide & { schema: Schema }) => void) => {
  const side = structuredClone(released());
  edit(side);
  return side;
};

describe('the least contract change since a release', () => {
  it.each<[string, ContractSide, { kind: string; reason: string } | null]>([
    ['nothing but the version', edited((s) => void (s.schema.$id = 'urn:scene-module:scene-channel:9.9.9')), null],
    [
      'a golden text more',
      edited((s) => void s.golden.invalid.push({ name: 'one more', text: '[]' })),
      { kind: 'patch', reason: 'the golden file changed' },
    ],
    [
      'a description reworded',
      edited((s) => void (s.schema.$defs.timer.description = 'A timer.')),
      { kind: 'patch', reason: 'the schema changed' },
    ],
    [
      'a narrower digit range',
      edited((s) => void (s.schema.$defs.timer.properties.repeatList.items.maximum = 1)),
      { kind: 'major', reason: expect.stringMatching(/^the schema now refuses ".+", which it accepted$/) as string },
    ],
    [
      'other keys allowed',
      edited((s) => void (s.schema.additionalProperties = true)),
      { kind: 'minor', reason: 'the schema now accepts "an extra key", which it refused' },
    ],
  ])('is found for %s', (_name, after, change) => {
    expect(contractChange(released(), after)).toEqual(change);
  });
});

describe('the contract a release shipped', () => {
  it('is read at the commit that added the release section, not at a later one', () => {
    const root = mkdtempSync(join(tmpdir(), 'scene-released-'));
    const git = (...args: string[]) =>
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], { cwd: root });
    const commit = (changelog: string, maximum: number) => {
      mkdirSync(join(root, 'docs'), { recursive: true });
      const schema = edited((s) => void (s.schema.$defs.timer.properties.repeatList.items.maximum = maximum)).schema;
      writeFileSync(join(root, 'docs/scene-channel.schema.json'), JSON.stringify(schema));
      writeFileSync(join(root, 'docs/scene-channel.golden.json'), JSON.stringify(released().golden));
      writeFileSync(join(root, 'CHANGELOG.md'), changelog);
      git('add', '-A');
      git('commit', '-qm', 'c');
    };
    git('init', '-q');
    commit('## [Unreleased]\n', 7);
    commit('## [Unreleased]\n\n## [1.0.0] - 2026-12-20\n', 8);
    commit('## [Unreleased]\n\n- x\n\n## [1.0.0] - 2026-12-20\n', 9);
    expect((releasedContract(root, '1.0.0').schema as Schema).$defs.timer.properties.repeatList.items.maximum).toBe(8);
    expect(() => releasedContract(root, '0.9.0')).toThrow('no commit in git adds "## [0.9.0] - " to CHANGELOG.md');
  });
});
