import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkCopy, copyInto, MANIFEST } from '../bin/copy.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageJson = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { name: string; version: string };

function write(root: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

/** An installed package: the real package.json and bin/, and a small page in dist/. */
function installedPackage(at: string, version = packageJson.version): string {
  write(at, {
    'package.json': JSON.stringify({ ...packageJson, version }),
    'dist/index.html': `<meta name="scene-module-version" content="${version}">`,
    'dist/assets/index-a1.js': 'run()',
    'dist/assets/images/icon.png': 'png',
  });
  cpSync(join(repo, 'bin'), join(at, 'bin'), { recursive: true });
  return at;
}

const temp = () => mkdtempSync(join(tmpdir(), 'scene-copy-test-'));

describe('copying the page into an app', () => {
  it('copies every file of dist/ with a manifest of their SHA-256 and the version, and the copy checks clean', () => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const folder = join(temp(), 'scene');
    copyInto(pkg, folder);
    expect(readFileSync(join(folder, 'assets/index-a1.js'), 'utf8')).toBe('run()');
    const manifest: unknown = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8'));
    expect(manifest).toEqual({
      name: 'scene-module',
      version: packageJson.version,
      files: {
        'assets/images/icon.png': expect.stringMatching(/^[0-9a-f]{64}$/) as string,
        'assets/index-a1.js': '02fcae88bd120f599563734dc51f95daea3e96193a44c16bcad5a646de82ac94', // sha256sum of "run()"
        'index.html': expect.stringMatching(/^[0-9a-f]{64}$/) as string,
      },
    });
    expect(checkCopy(pkg, folder)).toEqual([]);
  });

  it.each<[string, (folder: string, pkg: string) => void, string[]]>([
    ['a changed file', (f) => writeFileSync(join(f, 'assets/index-a1.js'), 'run(1)'), ['changed: assets/index-a1.js']],
    ['a missing file', (f) => rmSync(join(f, 'assets/images/icon.png')), ['missing: assets/images/icon.png']],
    [
      'an extra file',
      (f) => write(f, { 'assets/old-b2.js': 'x' }),
      [`not in scene-module ${packageJson.version}: assets/old-b2.js`],
    ],
    [
      'a copy of another version',
      (f, pkg) => {
        const old = installedPackage(join(temp(), 'old'), '0.9.0');
        copyInto(old, f);
        installedPackage(pkg);
      },
      [`holds scene-module 0.9.0, but ${packageJson.version} is installed`, 'changed: index.html'],
    ],
    ['a folder no copy made', (f) => rmSync(join(f, MANIFEST)), [`has no ${MANIFEST}`]],
  ])('fails the check on %s, naming it', (_name, spoil, problems) => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const folder = join(temp(), 'scene');
    copyInto(pkg, folder);
    spoil(folder, pkg);
    const found = checkCopy(pkg, folder);
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(found[i]).toContain(problem));
  });

  it('replaces an earlier copy whole, and refuses a folder holding anything else', () => {
    const folder = join(temp(), 'scene');
    copyInto(installedPackage(join(temp(), 'old'), '0.9.0'), folder);
    write(folder, { 'assets/old-b2.js': 'x' });
    const pkg = installedPackage(join(temp(), 'pkg'));
    copyInto(pkg, folder);
    expect(existsSync(join(folder, 'assets/old-b2.js'))).toBe(false);
    expect(checkCopy(pkg, folder)).toEqual([]);

    const foreign = temp();
    write(foreign, { 'Info.plist': 'app' });
    expect(() => copyInto(pkg, foreign)).toThrow('holds files that no copy of scene-module put there');
    expect(readFileSync(join(foreign, 'Info.plist'), 'utf8')).toBe('app');
  });

  it('refuses a package that was never built', () => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    rmSync(join(pkg, 'dist'), { recursive: true });
    expect(() => copyInto(pkg, join(temp(), 'scene'))).toThrow('holds no page: the package is not built');
  });
});

describe('the scene-module command', () => {
  const run = (pkg: string, ...args: string[]) =>
    spawnSync(process.execPath, [join(pkg, 'bin/scene-module.mjs'), ...args], { encoding: 'utf8' });

  it('copies, then checks clean with status 0, and fails the check with status 1 naming the file', () => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const folder = join(temp(), 'scene');
    expect(run(pkg, 'copy', folder)).toMatchObject({
      status: 0,
      stdout: `scene-module ${packageJson.version}: 3 files copied into ${folder}\n`,
    });
    expect(run(pkg, 'copy', folder, '--check').status).toBe(0);
    writeFileSync(join(folder, 'index.html'), 'edited');
    const failed = run(pkg, 'copy', folder, '--check');
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('  changed: index.html\n');
  });

  it.each([[[]], [['copy']], [['copy', '--check']], [['move', 'x']], [['copy', 'a', 'b']]])(
    'prints its usage with status 2 for %j',
    (args) => {
      const result = run(installedPackage(join(temp(), 'pkg')), ...args);
      expect(result).toMatchObject({ status: 2, stderr: 'usage: scene-module copy <folder> [--check]\n' });
    },
  );
});

describe('the build steps in examples/', () => {
  it('the Xcode build phase writes the page into the app bundle from the package beside the project', () => {
    const app = temp();
    installedPackage(join(app, 'node_modules/scene-module'));
    mkdirSync(join(app, 'ios'));
    const built = join(app, 'build/Debug-iphonesimulator');
    const env = {
      PATH: process.env.PATH,
      NODE_BINARY: process.execPath,
      SRCROOT: join(app, 'ios'),
      TARGET_BUILD_DIR: built,
      UNLOCALIZED_RESOURCES_FOLDER_PATH: 'Host.app',
    };
    execFileSync('/bin/sh', [join(repo, 'examples/ios/copy-scene-module.sh')], { env });
    expect(checkCopy(join(app, 'node_modules/scene-module'), join(built, 'Host.app/scene'))).toEqual([]);
  });

  it('the React Native postinstall copies into both apps when npm installs the packed package', () => {
    const work = temp();
    const pkg = installedPackage(join(work, 'pkg'));
    chmodSync(join(pkg, 'bin/scene-module.mjs'), 0o755);
    const tarball = execFileSync('npm', ['pack', '--ignore-scripts', '--silent', '--pack-destination', work], {
      cwd: pkg,
      encoding: 'utf8',
    }).trim();
    const app = join(work, 'app');
    const { scripts } = JSON.parse(
      readFileSync(join(repo, 'examples/react-native/package.postinstall.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    write(app, {
      'package.json': JSON.stringify({
        name: 'host-app',
        private: true,
        dependencies: { 'scene-module': `file:../${tarball}` },
        scripts,
      }),
    });
    execFileSync('npm', ['install', '--offline', '--no-audit', '--no-fund', '--silent'], {
      cwd: app,
      encoding: 'utf8',
    });
    const installed = join(app, 'node_modules/scene-module');
    expect(checkCopy(installed, join(app, 'ios/scene'))).toEqual([]);
    expect(checkCopy(installed, join(app, 'android/app/src/main/assets/scene'))).toEqual([]);
  }, 60_000);
});
