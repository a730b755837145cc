import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildVersionOf } from './buildVersion.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const schema = readFileSync(join(repo, 'docs/scene-channel.schema.json'), 'utf8');
const golden = readFileSync(join(repo, 'docs/scene-channel.golden.json'), 'utf8');
/** The schema with a narrower range of weekday digits: a text it accepted is refused now. */
const narrower = schema.replace('"maximum": 9', '"maximum": 1');

const released = '## [Unreleased]\n\n## [1.0.0] - 2026-12-20\n\nScene channel contract 1.0.0.\n\n- First.\n';
const withEntries = (entries: string) => released.replace('## [Unreleased]\n', `## [Unreleased]\n\n${entries}`);

/** A project folder holding the files the version is read from. */
function project(files: Record<string, string>, version = '1.0.0'): string {
  const root = mkdtempSync(join(tmpdir(), 'scene-build-version-'));
  write(root, {
    'package.json': JSON.stringify({ name: 'scene-module', version }),
    'docs/scene-channel.schema.json': schema,
    'docs/scene-channel.golden.json': golden,
    ...files,
  });
  return root;
}

function write(root: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

function git(root: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', '-c', 'tag.gpgSign=false', ...args], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

/** A repository with the release 1.0.0 committed and tagged, then `after` done to it. */
function releasedRepo(after: (root: string) => void = () => {}): { root: string; commit: () => string } {
  const root = project({ 'CHANGELOG.md': released });
  git(root, 'init', '-q');
  git(root, 'add', '-A');
  git(root, 'commit', '-qm', 'Release 1.0.0');
  git(root, 'tag', 'v1.0.0');
  after(root);
  return { root, commit: () => git(root, 'rev-parse', '--short', 'HEAD') };
}

const commitAll = (root: string, files: Record<string, string>) => {
  write(root, files);
  git(root, 'add', '-A');
  git(root, 'commit', '-qm', 'A change');
};

describe('the version a build names itself by', () => {
  it('is the plain version at the tagged release commit with nothing changed', () => {
    expect(buildVersionOf(releasedRepo().root)).toBe('1.0.0');
  });

  it.each<[string, (root: string) => void, (commit: string) => string]>([
    ['files changed at the release commit', (root) => write(root, { 'notes.txt': 'x' }), (c) => `1.0.1-dev+${c}.dirty`],
    [
      'a fix committed after the release',
      (root) => commitAll(root, { 'CHANGELOG.md': withEntries('### Fixed\n\n- A fix.\n') }),
      (c) => `1.0.1-dev+${c}`,
    ],
    [
      'an addition committed after the release',
      (root) => commitAll(root, { 'CHANGELOG.md': withEntries('### Added\n\n- A route.\n') }),
      (c) => `1.1.0-dev+${c}`,
    ],
    [
      'a schema that refuses more, committed after the release',
      (root) => commitAll(root, { 'docs/scene-channel.schema.json': narrower }),
      (c) => `2.0.0-dev+${c}`,
    ],
    [
      'a tag of another version only',
      (root) => git(root, 'tag', '-d', 'v1.0.0') && git(root, 'tag', 'v1.0.1'),
      (c) => `1.0.1-dev+${c}`,
    ],
    ['the release commit, had its tag gone', (root) => git(root, 'tag', '-d', 'v1.0.0'), (c) => `1.0.1-dev+${c}`],
  ])('names %s as no release', (_name, after, version) => {
    const { root, commit } = releasedRepo(after);
    expect(buildVersionOf(root)).toBe(version(commit()));
  });

  it('names a tagged commit whose changelog has not dated the section no release', () => {
    const root = project({ 'CHANGELOG.md': released.replace(' - 2026-12-20', '') });
    git(root, 'init', '-q');
    git(root, 'add', '-A');
    git(root, 'commit', '-qm', 'Not yet 1.0.0');
    git(root, 'tag', 'v1.0.0');
    // Before a first release there is no contract to compare with, and nothing asks more than a patch.
    expect(buildVersionOf(root)).toBe(`1.0.1-dev+${git(root, 'rev-parse', '--short', 'HEAD')}`);
  });

  it('keeps a pre-release package.json names, as npm run package writes it', () => {
    const { root } = releasedRepo((r) => write(r, { 'package.json': '{"version":"1.1.0-dev+abc1234"}' }));
    expect(buildVersionOf(root)).toBe('1.1.0-dev+abc1234');
  });

  it('foresees the next version from the entries alone where git does not hold the release', () => {
    const root = project({
      'CHANGELOG.md': withEntries('### Added\n\n- A route.\n'),
      'docs/scene-channel.schema.json': narrower,
    });
    expect(buildVersionOf(root)).toBe('1.1.0-dev');
    git(root, 'init', '-q');
    git(root, 'add', '-A');
    git(root, 'commit', '-qm', 'Copied in without history');
    expect(buildVersionOf(root)).toBe(`1.1.0-dev+${git(root, 'rev-parse', '--short', 'HEAD')}`);
  });
});
