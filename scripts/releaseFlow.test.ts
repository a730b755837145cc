// The release flow as the project runs it, on a clone of this repository with the working tree's
// files committed on top: packing between releases, then a cut, its commit and tag, the release
// and the package. No repository is named in package.json, and the golden file has gained a text.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contractVersion, nextVersion } from './versions.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

const run = (cwd: string, command: string, ...args: string[]) =>
  spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, npm_config_update_notifier: 'false' } });
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', '-c', 'tag.gpgSign=false', ...args], {
    cwd,
    encoding: 'utf8',
  }).trim();
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
const packedFile = (tarball: string, path: string) =>
  execFileSync('tar', ['-xOzf', tarball, `package/${path}`], { encoding: 'utf8' });
const versionMeta = (html: string) => /<meta name="scene-module-version" content="([^"]+)">/.exec(html)?.[1];

/**
 * A clone of this repository at HEAD with the working tree's files committed on top, an
 * addition listed under [Unreleased] and a golden text more, all committed.
 */
function scratch(): { root: string; version: string; contract: string } {
  const root = mkdtempSync(join(tmpdir(), 'scene-release-flow-'));
  git(root, 'clone', '-q', '--no-checkout', repo, '.');
  git(root, 'checkout', '-q', git(repo, 'rev-parse', 'HEAD'));
  for (const path of git(repo, 'ls-files', '-co', '--exclude-standard').split('\n').filter(Boolean)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    copyFileSync(join(repo, path), join(root, path));
  }
  for (const path of git(repo, 'ls-files', '--deleted').split('\n').filter(Boolean)) rmSync(join(root, path));
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  writeFileSync(join(root, '.git/info/exclude'), 'node_modules\n');
  const changelog = join(root, 'CHANGELOG.md');
  writeFileSync(
    changelog,
    readFileSync(changelog, 'utf8').replace(
      '## [Unreleased]\n',
      '## [Unreleased]\n\n### Added\n\n- A scratch route.\n',
    ),
  );
  const goldenPath = join(root, 'docs/scene-channel.golden.json');
  const golden = readJson(goldenPath) as { invalid: { name: string; text: string }[] };
  golden.invalid.push({ name: 'a scratch text', text: '[[]]' });
  writeFileSync(goldenPath, `${JSON.stringify(golden, null, 2)}\n`);
  git(root, 'add', '-A');
  git(root, 'commit', '-qm', 'The tree under test');
  const { version } = readJson(join(root, 'package.json')) as { version: string };
  const contract = contractVersion(readJson(join(root, 'docs/scene-channel.schema.json')));
  return { root, version, contract };
}

describe('the release flow', () => {
  it('between releases refuses npm pack and packs with npm run package under the next version, -dev, and the commit', () => {
    const { root, version } = scratch();
    const dev = `${nextVersion(version, 'minor')}-dev+${git(root, 'rev-parse', '--short', 'HEAD')}`;
    const manifest = readFileSync(join(root, 'package.json'), 'utf8');
    const out = mkdtempSync(join(tmpdir(), 'scene-pack-'));

    const plain = run(root, 'npm', 'pack', '--pack-destination', out);
    expect(plain.status).not.toBe(0);
    expect(plain.stderr + plain.stdout).toContain(`npm pack would name this build ${version}, but it is ${dev}`);
    expect(readdirSync(out)).toEqual([]);

    const packed = run(root, 'npm', 'run', 'package', '--', '--pack-destination', out);
    expect(packed.status, packed.stderr).toBe(0);
    expect(readdirSync(out)).toEqual([`scene-module-${dev}.tgz`]);
    const tarball = join(out, `scene-module-${dev}.tgz`);
    expect((JSON.parse(packedFile(tarball, 'package.json')) as { version: string }).version).toBe(dev);
    expect(versionMeta(packedFile(tarball, 'dist/index.html'))).toBe(dev);
    expect(readFileSync(join(root, 'package.json'), 'utf8')).toBe(manifest);
    expect(git(root, 'status', '--porcelain')).toBe('');

    // A host installs it and copies the page: the copy's manifest names the same build.
    const app = join(out, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'host-app', private: true }));
    const install = run(app, 'npm', 'install', '--offline', '--no-audit', '--no-fund', tarball);
    expect(install.status, install.stderr).toBe(0);
    const copy = run(app, 'node', join(app, 'node_modules/scene-module/bin/scene-module.mjs'), 'copy', 'scene');
    expect(copy.status, copy.stderr).toBe(0);
    expect(readJson(join(app, 'scene/scene-module.manifest.json')).version).toBe(dev);
  }, 120_000);

  it('cuts the version the entries and contract ask for, then releases and packs it from its tag only', () => {
    const { root, version, contract } = scratch();
    const next = nextVersion(version, 'minor');
    const nextContract = nextVersion(contract, 'patch');

    const dry = run(root, 'node', 'scripts/cut.mjs', '--dry-run');
    expect(dry.status, dry.stderr).toBe(0);
    expect(dry.stdout).toContain(`${version} → ${next}, a minor release`);
    expect(dry.stdout).toContain(`scene channel contract ${contract} → ${nextContract}`);
    expect(git(root, 'status', '--porcelain')).toBe('');

    expect(run(root, 'node', 'scripts/cut.mjs', 'patch').stderr).toContain(
      'no version cut: a patch release is not enough: "### Added" lists',
    );
    const cut = run(root, 'npm', 'run', 'cut');
    expect(cut.status, cut.stderr).toBe(0);
    const changelog = readFileSync(join(root, 'CHANGELOG.md'), 'utf8');
    const today = new Date().toISOString().slice(0, 10);
    expect(changelog).toContain(
      `## [Unreleased]\n\n## [${next}] - ${today}\n\nScene channel contract ${nextContract}.\n\n### Added\n\n- A scratch route.\n`,
    );
    expect(changelog).not.toMatch(/^\[[^\]]+\]: /m);
    expect(readJson(join(root, 'package.json')).version).toBe(next);
    expect(readJson(join(root, 'docs/scene-channel.schema.json')).$id).toBe(
      `urn:scene-module:scene-channel:${nextContract}`,
    );
    expect(readJson(join(root, 'docs/scene-channel.golden.json')).contract).toBe(nextContract);
    expect(readFileSync(join(root, 'src/contract/sceneCall.generated.ts'), 'utf8')).toContain(
      `export const CONTRACT_VERSION = '${nextContract}';`,
    );
    const changed = git(root, 'diff', '--name-only').split('\n');
    expect(run(root, 'npx', 'prettier', '--check', ...changed).status).toBe(0);

    const refusal = (stage: string) => {
      const release = run(root, 'npm', 'run', 'release');
      expect(release.status, stage).not.toBe(0);
      return release.stderr;
    };
    expect(refusal('uncommitted')).toContain(`release ${next} refused: HEAD is not tagged v${next}`);
    git(root, 'commit', '-qam', `Version ${next}`);
    expect(refusal('untagged')).toContain(`HEAD is not tagged v${next}`);
    git(root, 'tag', `v${next}`);
    const release = run(root, 'npm', 'run', 'release');
    expect(release.status, release.stderr).toBe(0);
    const archive = `scene-module-${next}.zip`;
    expect(readdirSync(join(root, 'release')).sort()).toEqual([archive, `${archive}.sha256`]);
    expect(
      versionMeta(
        execFileSync('unzip', ['-p', join(root, 'release', archive), `scene-module-${next}/dist/index.html`], {
          encoding: 'utf8',
        }),
      ),
    ).toBe(next);

    const out = mkdtempSync(join(tmpdir(), 'scene-pack-'));
    const packed = run(root, 'npm', 'pack', '--pack-destination', out);
    expect(packed.status, packed.stderr).toBe(0);
    expect(readdirSync(out)).toEqual([`scene-module-${next}.tgz`]);
    expect(versionMeta(packedFile(join(out, `scene-module-${next}.tgz`), 'dist/index.html'))).toBe(next);
    expect(git(root, 'status', '--porcelain')).toBe('');
  }, 180_000);
});
