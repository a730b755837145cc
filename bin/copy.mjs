// Puts the installed package's page (dist/) into an app's files, an iOS bundle folder or Android
// assets, with a manifest of the files' SHA-256 and the package version; and checks that such a
// copy is still the installed version's, file for file, so a build can fail on a stale copy.
// Node 20 and nothing else: it runs in a host's build, outside this project.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

export const MANIFEST = 'scene-module.manifest.json';

/** The files under `dir`, as sorted paths with "/" whatever the system. */
function filesUnder(dir, prefix = '') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = prefix + entry.name;
      return entry.isDirectory() ? filesUnder(join(dir, entry.name), `${path}/`) : [path];
    })
    .sort();
}

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** What a copy of the package at `packageRoot` must hold: its version and every file's SHA-256. */
export function manifestOf(packageRoot) {
  const { name, version } = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8'));
  const dist = join(packageRoot, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no page: the package is not built`);
  const files = Object.fromEntries(filesUnder(dist).map((path) => [path, sha256(join(dist, path))]));
  return { name, version, files };
}

/**
 * Copies dist/ into `folder` and writes the manifest there. The folder is the command's own: it
 * is emptied first if an earlier copy made it, and refused if it holds anything else.
 */
export function copyInto(packageRoot, folder) {
  const manifest = manifestOf(packageRoot);
  if (existsSync(folder)) {
    if (!statSync(folder).isDirectory()) throw new Error(`${folder} is not a folder`);
    const entries = readdirSync(folder);
    if (entries.length && !entries.includes(MANIFEST)) {
      throw new Error(`${folder} holds files that no copy of ${manifest.name} put there; give a new or empty folder`);
    }
    for (const entry of entries) rmSync(join(folder, entry), { recursive: true, force: true });
  }
  for (const path of Object.keys(manifest.files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    copyFileSync(join(packageRoot, 'dist', path), join(folder, path));
  }
  writeFileSync(join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

/** How `folder` differs from a fresh copy of the package at `packageRoot`: one line a difference. */
export function checkCopy(packageRoot, folder) {
  const expected = manifestOf(packageRoot);
  if (!existsSync(join(folder, MANIFEST)))
    return [`${folder} has no ${MANIFEST}: it is not a copy made by "${expected.name} copy"`];
  const problems = [];
  const { version } = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8'));
  if (version !== expected.version)
    problems.push(`${folder} holds ${expected.name} ${version}, but ${expected.version} is installed`);
  const present = new Set(filesUnder(folder).filter((path) => path !== MANIFEST));
  for (const [path, sum] of Object.entries(expected.files)) {
    if (!present.has(path)) problems.push(`missing: ${path}`);
    else if (sha256(join(folder, path)) !== sum) problems.push(`changed: ${path}`);
    present.delete(path);
  }
  for (const path of present) problems.push(`not in ${expected.name} ${expected.version}: ${path}`);
  return problems;
}
