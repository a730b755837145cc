import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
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
function installedPackage(at: string, version = packageJson.version, dist: Record<string, string> = {}): string {
  write(at, {
    'package.json': JSON.stringify({ ...packageJson, version }),
    'dist/index.html': `<meta name="scene-module-version" content="${version}">`,
    'dist/assets/index-a1.js': 'run()',
    'dist/assets/images/icon.png': 'png',
    ...Object.fromEntries(Object.entries(dist).map(([path, text]) => [`dist/${path}`, text])),
  });
  cpSync(join(repo, 'bin'), join(at, 'bin'), { recursive: true });
  return at;
}

const temp = () => mkdtempSync(join(tmpdir(), 'scene-copy-test-'));

type Manifest = { name: string; version: string; files: Record<string, string> };
function editManifest(folder: string, edit: (manifest: Manifest) => Manifest) {
  const manifest = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) as Manifest;
  writeFileSync(join(folder, MANIFEST), JSON.stringify(edit(manifest)));
}

/** Everything under `dir`: a file's text, a link's target, "/" for a folder; to show a refused copy changed nothing. */
function filesOf(dir: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(dir, { recursive: true, withFileTypes: true }).map((entry) => {
      const path = join(entry.parentPath, entry.name);
      const seen = entry.isSymbolicLink()
        ? `-> ${readlinkSync(path)}`
        : entry.isDirectory()
          ? '/'
          : readFileSync(path, 'utf8');
      return [relative(dir, path), seen];
    }),
  );
}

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
    [
      'a copy of a build between releases',
      (f, pkg) => {
        copyInto(installedPackage(join(temp(), 'dev'), '1.1.0-dev+abc1234'), f);
        installedPackage(pkg);
      },
      [`holds scene-module 1.1.0-dev+abc1234, but ${packageJson.version} is installed`, 'changed: index.html'],
    ],
    ['a folder no copy made', (f) => rmSync(join(f, MANIFEST)), [`has no ${MANIFEST}`]],
    [
      'a manifest naming another package',
      (f) => editManifest(f, (m) => ({ ...m, name: 'other' })),
      [`${MANIFEST} is not a manifest that "scene-module copy" wrote: it names "other", not scene-module`],
    ],
    [
      'a manifest with another SHA-256',
      (f) => editManifest(f, (m) => ({ ...m, files: { ...m.files, 'index.html': '0'.repeat(64) } })),
      ['the manifest gives index.html another SHA-256 than the installed file'],
    ],
    [
      'a manifest listing a file the package does not have',
      (f) => editManifest(f, (m) => ({ ...m, files: { ...m.files, 'assets/gone.js': '0'.repeat(64) } })),
      [`the manifest lists assets/gone.js, which scene-module ${packageJson.version} does not have`],
    ],
    [
      'a manifest leaving a file out',
      (f) => editManifest(f, (m) => ({ ...m, files: Object.fromEntries(Object.entries(m.files).slice(1)) })),
      ['the manifest does not list assets/images/icon.png'],
    ],
    ['a manifest that is not JSON', (f) => writeFileSync(join(f, MANIFEST), '{'), ['it is not JSON']],
    [
      'an extra folder',
      (f) => mkdirSync(join(f, 'assets/old')),
      [`folder not in scene-module ${packageJson.version}: assets/old/`],
    ],
    [
      'a manifest listing a file named like a member of every object',
      (f) => editManifest(f, (m) => ({ ...m, files: { ...m.files, constructor: '0'.repeat(64) } })),
      [`the manifest lists constructor, which scene-module ${packageJson.version} does not have`],
    ],
    [
      'an extra folder holding files',
      (f) => write(f, { 'drafts/a.txt': 'x', 'drafts/b/c.txt': 'y' }),
      [`folder not in scene-module ${packageJson.version}: drafts/`],
    ],
    ['a symbolic link', (f) => symlinkSync('index.html', join(f, 'home.html')), ['not a file or folder: home.html']],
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
    copyInto(installedPackage(join(temp(), 'old'), '0.9.0', { 'assets/old-b2.js': 'x', 'old/page.html': 'y' }), folder);
    const pkg = installedPackage(join(temp(), 'pkg'));
    copyInto(pkg, folder);
    expect(existsSync(join(folder, 'assets/old-b2.js'))).toBe(false);
    expect(existsSync(join(folder, 'old'))).toBe(false);
    expect(checkCopy(pkg, folder)).toEqual([]);

    const foreign = temp();
    write(foreign, { 'Info.plist': 'app' });
    expect(() => copyInto(pkg, foreign)).toThrow('holds Info.plist, and no copy of scene-module put it there');
    expect(readFileSync(join(foreign, 'Info.plist'), 'utf8')).toBe('app');
  });

  // Each folder holds a person's files beside something that looks like a copy, or is reached
  // through a link; the copy refuses, names what it found, and every file stays as it was.
  it.each<[string, (folder: string, pkg: string) => void, string]>([
    [
      'an empty JSON object named as the manifest',
      (f) => write(f, { [MANIFEST]: '{}', 'notes.txt': 'work' }),
      `${MANIFEST} is not a manifest that "scene-module copy" wrote: it holds no members`,
    ],
    ...['[]', 'null', '1', '"x"', '{', ''].map((text): [string, (f: string) => void, string] => [
      `a manifest reading ${JSON.stringify(text)}`,
      (f) => write(f, { [MANIFEST]: text, 'notes.txt': 'work' }),
      `${MANIFEST} is not a manifest that "scene-module copy" wrote: it is not`,
    ]),
    [
      'a manifest of another package listing the files',
      (f) =>
        write(f, {
          [MANIFEST]: JSON.stringify({ name: 'other', version: '1.0.0', files: { 'notes.txt': '0'.repeat(64) } }),
          'notes.txt': 'work',
        }),
      'it names "other", not scene-module',
    ],
    [
      'a manifest listing a file outside the folder',
      (f) =>
        write(f, {
          [MANIFEST]: JSON.stringify({
            name: 'scene-module',
            version: '1.0.0',
            files: { '../notes.txt': '0'.repeat(64) },
          }),
        }),
      'it lists "../notes.txt", which is not a path inside the folder',
    ],
    ['a manifest that is a folder', (f) => write(f, { [`${MANIFEST}/notes.txt`]: 'work' }), 'it is not a file'],
    [
      'an earlier copy with a file of its own added',
      (f, pkg) => {
        copyInto(pkg, f);
        write(f, { 'assets/notes.txt': 'work' });
      },
      'holds assets/notes.txt, which the copy of scene-module there did not write',
    ],
    [
      'an earlier copy with a folder of its own added',
      (f, pkg) => {
        copyInto(pkg, f);
        mkdirSync(join(f, 'drafts'));
      },
      'holds drafts, which the copy of scene-module there did not write',
    ],
    [
      'an earlier copy holding a link to a folder elsewhere',
      (f, pkg) => {
        copyInto(pkg, f);
        const elsewhere = temp();
        write(elsewhere, { 'notes.txt': 'work' });
        symlinkSync(elsewhere, join(f, 'assets/images/more'));
      },
      'holds assets/images/more, which the copy of scene-module there did not write',
    ],
    [
      'a folder no copy made',
      (f) => write(f, { 'Info.plist': 'app', 'Sub Folder/notes.txt': 'work' }),
      "holds Info.plist, 'Sub Folder', and no copy of scene-module put it there",
    ],
  ])('refuses %s, naming it, and leaves every file as it was', (_name, prepare, message) => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const home = temp();
    const folder = join(home, 'scene');
    mkdirSync(folder);
    prepare(folder, pkg);
    const before = filesOf(home);
    expect(() => copyInto(pkg, folder)).toThrow(message);
    expect(filesOf(home)).toEqual(before);
  });

  it.each<[string, (home: string) => string, string]>([
    [
      'a link to nowhere',
      (home) => (symlinkSync('nowhere', join(home, 'scene')), join(home, 'scene')),
      'scene is a symbolic link to nowhere',
    ],
    [
      'a link to a folder',
      (home) => {
        write(home, { 'mine/notes.txt': 'work' });
        symlinkSync('mine', join(home, 'scene'));
        return join(home, 'scene');
      },
      'scene is a symbolic link to mine; give the folder itself',
    ],
    ['a file', (home) => (write(home, { scene: 'work' }), join(home, 'scene')), 'scene is not a folder'],
    ['a folder under a file', (home) => (write(home, { scene: 'work' }), join(home, 'scene/page')), 'cannot read '],
  ])('refuses a target that is %s, in one line naming it', (_name, target, message) => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const home = temp();
    const folder = target(home);
    const before = filesOf(home);
    expect(() => copyInto(pkg, folder)).toThrow(message);
    expect(filesOf(home)).toEqual(before);
  });

  it.skipIf(process.getuid?.() === 0)('refuses a folder it may not write to, naming it', () => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const home = temp();
    chmodSync(home, 0o555);
    expect(() => copyInto(pkg, join(home, 'scene'))).toThrow(`cannot make the folder ${home}/scene: permission denied`);
  });

  it.each<[string, (pkg: string, app: string) => string]>([
    ['its dist/', (pkg) => join(pkg, 'dist/scene')],
    ['its root', (pkg) => pkg],
    [
      'its bin/, through a link',
      (pkg, app) => (symlinkSync(join(pkg, 'bin'), join(app, 'tools')), join(app, 'tools/scene')),
    ],
    [
      'another installed copy of the package',
      (_pkg, app) => join(installedPackage(join(app, 'node_modules/scene-module')), 'dist/scene'),
    ],
    [
      'a copy nested in another package',
      (_pkg, app) =>
        join(installedPackage(join(app, 'node_modules/.pnpm/scene-module@1.0.0/node_modules/scene-module')), 'lib'),
    ],
  ])('refuses a folder inside the installed package: %s', (_name, target) => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const app = temp();
    const folder = target(pkg, app);
    const before = filesOf(pkg);
    expect(() => copyInto(pkg, folder)).toThrow('is inside the installed package');
    expect(filesOf(pkg)).toEqual(before);
  });

  it.each(['with space', "it's", 'new\nline', 'ünïcödé 場景', '-dash'])(
    'copies into a folder named %j, and the copy checks clean',
    (name) => {
      const pkg = installedPackage(join(temp(), 'pkg'));
      const folder = join(temp(), name);
      copyInto(pkg, folder);
      expect(checkCopy(pkg, folder)).toEqual([]);
    },
  );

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

  it.each([[['--help']], [['-h']], [['copy', 'scene', '--help']], [['move', '-h']]])(
    'prints its usage on stdout with status 0 for %j',
    (args) => {
      const result = run(installedPackage(join(temp(), 'pkg')), ...args);
      expect(result).toMatchObject({ status: 0, stderr: '' });
      expect(result.stdout).toMatch(/^usage: scene-module copy <folder> \[--check\]\n/);
    },
  );

  it.each<[string[], string]>([
    [[], 'no command given'],
    [['copy'], 'copy needs a folder'],
    [['copy', '--check'], 'copy needs a folder'],
    [['move', 'x'], 'unknown command move'],
    [['copy', 'a', 'b'], 'unexpected argument b'],
    [['copy', 'scene', '--frob'], 'unknown option --frob'],
    [['copy', '-f', 'scene'], 'unknown option -f'],
    [['copy', 'scene', '--check=yes'], 'unknown option --check=yes'],
  ])('names what is wrong with %j, with its usage and status 2', (args, wrong) => {
    const result = run(installedPackage(join(temp(), 'pkg')), ...args);
    expect(result).toMatchObject({ status: 2, stdout: '' });
    expect(result.stderr).toMatch(new RegExp(`^scene-module: ${wrong}\nusage: scene-module copy <folder>`));
  });

  it('copies into a folder named like an option when it follows --', () => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const cwd = temp();
    const result = spawnSync(process.execPath, [join(pkg, 'bin/scene-module.mjs'), 'copy', '--', '-scene'], {
      cwd,
      encoding: 'utf8',
    });
    expect(result.status).toBe(0);
    expect(checkCopy(pkg, join(cwd, '-scene'))).toEqual([]);
  });

  it.each(['scene', 'My App/scene', "it's here", 'new\nline', 'ünïcödé 場景', '$HOME `x` "q"'])(
    'hints a command line the shell reads back as the folder %j',
    (name) => {
      const pkg = installedPackage(join(temp(), 'pkg'));
      const folder = join(temp(), name);
      copyInto(pkg, folder);
      writeFileSync(join(folder, 'index.html'), 'edited');
      const failed = run(pkg, 'copy', folder, '--check');
      expect(failed.status).toBe(1);
      const hint = /\nrun: scene-module copy ([^]*)\n$/.exec(failed.stderr)?.[1] ?? '';
      expect(execFileSync('/bin/sh', ['-c', `printf %s ${hint}`], { encoding: 'utf8' })).toBe(folder);
    },
  );

  // Each ends the command with one line naming the path, never a stack or a bare error code.
  it.each<[string, (home: string) => string, string[], string]>([
    [
      'a link to nowhere',
      (home) => (symlinkSync('nowhere', join(home, 'scene')), 'scene'),
      [],
      'is a symbolic link to nowhere',
    ],
    [
      'a folder under a file',
      (home) => (write(home, { scene: 'x' }), 'scene/page'),
      [],
      'a part of the path is not a folder',
    ],
    ['a file, checked', (home) => (write(home, { scene: 'x' }), 'scene'), ['--check'], 'scene is not a folder'],
    ['a folder that does not exist, checked', () => 'scene', ['--check'], 'scene does not exist'],
  ])('fails on %s with one line naming it', (_name, target, flags, message) => {
    const pkg = installedPackage(join(temp(), 'pkg'));
    const home = temp();
    const folder = target(home);
    const result = spawnSync(process.execPath, [join(pkg, 'bin/scene-module.mjs'), 'copy', folder, ...flags], {
      cwd: home,
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    const lines = result.stderr.split('\n').filter(Boolean);
    if (!flags.length) expect(lines).toHaveLength(1);
    expect(lines.filter((line) => line.includes(message) && line.includes(join(home, folder)))).toHaveLength(1);
    expect(result.stderr).not.toMatch(/\bE[A-Z]{3,}\b|\n\s+at /);
  });
});

/** Runs the guide's Xcode build phase as Xcode would, for an app in `app` named "Home Hub". */
function xcodePhase(app: string): string {
  const built = join(app, 'ios/build/Debug-iphonesimulator');
  const env = {
    PATH: process.env.PATH,
    NODE_BINARY: process.execPath,
    SRCROOT: join(app, 'ios'),
    TARGET_BUILD_DIR: built,
    UNLOCALIZED_RESOURCES_FOLDER_PATH: 'Home Hub.app',
  };
  execFileSync('/bin/sh', [join(repo, 'examples/ios/copy-scene-module.sh')], { env, stdio: 'pipe' });
  return join(built, 'Home Hub.app/scene');
}

/** Runs what the guide's Gradle task runs for the debug variant: the command into its generated assets. */
function gradleTask(app: string): string {
  const assets = join(app, 'android/app/build/generated/assets/copyDebugSceneModule');
  const command = join(app, 'android/../node_modules/scene-module/bin/scene-module.mjs');
  execFileSync(process.execPath, [command, 'copy', join(assets, 'scene')], { stdio: 'pipe' });
  return join(assets, 'scene');
}

describe('the build steps in examples/', () => {
  it('the Xcode build phase writes the page into the app bundle from the package beside the project', () => {
    const app = temp();
    installedPackage(join(app, 'node_modules/scene-module'));
    mkdirSync(join(app, 'ios'));
    expect(checkCopy(join(app, 'node_modules/scene-module'), xcodePhase(app))).toEqual([]);
  });

  // An app upgrades as a team does: npm installs the next packed version over the first. npm runs
  // the app's postinstall on a plain install but not then, so its copy stays as it was; only a
  // step of the app's build brings the page along, and the check names a copy left behind.
  it('after npm installs the next packed version, both build steps ship it, and a copy the postinstall left fails the check naming both versions', () => {
    const work = temp();
    const pack = (version: string, dist: Record<string, string>) => {
      const pkg = installedPackage(join(work, version), version, dist);
      chmodSync(join(pkg, 'bin/scene-module.mjs'), 0o755);
      return execFileSync('npm', ['pack', '--ignore-scripts', '--silent', '--pack-destination', work], {
        cwd: pkg,
        encoding: 'utf8',
      }).trim();
    };
    const next = '1.1.0-dev+abc1234';
    const tarballs = [pack(packageJson.version, { 'assets/only-old.js': 'old()' }), pack(next, {})];
    const app = join(work, 'app');
    write(app, {
      'package.json': JSON.stringify({
        name: 'host-app',
        private: true,
        dependencies: { 'scene-module': `file:../${tarballs[0] ?? ''}` },
        scripts: { postinstall: 'scene-module copy ios/scene' },
      }),
    });
    mkdirSync(join(app, 'ios'));
    const npm = (...args: string[]) =>
      execFileSync('npm', [...args, '--offline', '--no-audit', '--no-fund', '--silent'], { cwd: app, stdio: 'pipe' });
    const installed = join(app, 'node_modules/scene-module');
    npm('install');
    expect(checkCopy(installed, xcodePhase(app))).toEqual([]);
    expect(checkCopy(installed, gradleTask(app))).toEqual([]);
    const kept = join(app, 'ios/scene');
    expect(checkCopy(installed, kept)).toEqual([]);

    npm('install', `../${tarballs[1] ?? ''}`);
    expect(JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8'))).toMatchObject({ version: next });
    for (const copied of [xcodePhase(app), gradleTask(app)]) {
      expect(checkCopy(installed, copied)).toEqual([]);
      expect(existsSync(join(copied, 'assets/only-old.js'))).toBe(false);
    }
    const stale = spawnSync(join(app, 'node_modules/.bin/scene-module'), ['copy', kept, '--check'], {
      encoding: 'utf8',
    });
    expect(stale.status).toBe(1);
    expect(stale.stderr).toContain(`holds scene-module ${packageJson.version}, but ${next} is installed`);
  }, 60_000);
});
