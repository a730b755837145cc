// Puts the installed package's page (dist/) into an app's files, an iOS bundle folder or Android
// assets, with a manifest of the files' SHA-256 and the package version; and checks that such a
// copy is still the installed version's, file for file, so a build can fail on a stale copy.
// The folder is the command's own: it removes only files its own manifest lists, and refuses a
// folder holding anything else. Node 20 and nothing else: it runs in a host's build.
import {
  copyFileSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmdirSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';
import { entriesUnder, MANIFEST, manifestOf, readManifest, sha256 } from './manifest.mjs';
import { CopyError, onPath, shown } from './paths.mjs';

export { MANIFEST, manifestOf } from './manifest.mjs';

/** Names for a message: the first few, and how many more. */
function some(paths) {
  const named = paths.slice(0, 3).map(shown).join(', ');
  return paths.length > 3 ? `${named} and ${paths.length - 3} more` : named;
}

/** Every folder a listed file needs: "a/b/c.js" needs "a" and "a/b". */
function foldersFor(paths) {
  const folders = new Set();
  for (const path of paths) {
    for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) folders.add(path.slice(0, at));
  }
  return folders;
}

/** `path` with every link in its existing part resolved, so a folder is named where it really is. */
function realLocation(path) {
  const rest = [];
  for (let at = resolve(path); ; at = dirname(at)) {
    try {
      return join(realpathSync(at), ...rest.reverse());
    } catch {
      if (dirname(at) === at) return resolve(path);
      rest.push(basename(at));
    }
  }
}

function packageNameAt(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))?.name;
  } catch {
    return undefined;
  }
}

/** Refuses a folder inside the installed package, or inside any other installed copy of it. */
function refuseInsidePackage(packageRoot, folder, name) {
  const root = realLocation(packageRoot);
  for (let dir = realLocation(folder); ; dir = dirname(dir)) {
    const installed = dir === root || (dir.split(sep).includes('node_modules') && packageNameAt(dir) === name);
    if (installed)
      throw new CopyError(`${shown(folder)} is inside the installed package ${shown(dir)}; give a folder of the app`);
    if (dirname(dir) === dir) return;
  }
}

/** What `folder` is: absent, a folder, or refused (a link, a file, anything else). */
function kindOf(folder) {
  const stat = onPath('read', folder, () => lstatSync(folder, { throwIfNoEntry: false }));
  if (stat === undefined) return 'absent';
  if (stat.isSymbolicLink()) {
    const to = onPath('read the link', folder, () => readlinkSync(folder));
    throw new CopyError(`${shown(folder)} is a symbolic link to ${shown(to)}; give the folder itself`);
  }
  if (!stat.isDirectory()) throw new CopyError(`${shown(folder)} is not a folder`);
  return 'folder';
}

/**
 * Empties `folder` of an earlier copy: only when its manifest is one the command wrote, and it
 * holds nothing that manifest does not list. Otherwise refuses, naming what it found.
 */
function removeEarlierCopy(folder, name) {
  const top = onPath('read the folder', folder, () => readdirSync(folder)).sort();
  if (top.length === 0) return;
  const read = readManifest(folder, name);
  const remedy = 'give a new or empty folder, or empty this one yourself';
  if (read.missing)
    throw new CopyError(`${shown(folder)} holds ${some(top)}, and no copy of ${name} put it there; ${remedy}`);
  if (read.problem) throw new CopyError(`${read.problem}; ${remedy}`);
  const listed = Object.keys(read.manifest.files);
  const needed = foldersFor(listed);
  const ours = new Set(listed);
  const { files, folders, others } = entriesUnder(folder, (path) => needed.has(path));
  const foreign = [
    ...files.filter((path) => path !== MANIFEST && !ours.has(path)),
    ...folders.filter((path) => !needed.has(path)),
    ...others,
  ].sort();
  if (foreign.length) {
    throw new CopyError(
      `${shown(folder)} holds ${some(foreign)}, which the copy of ${name} there did not write; ${remedy}`,
    );
  }
  for (const path of files.filter((file) => ours.has(file))) {
    onPath('remove', join(folder, path), () => unlinkSync(join(folder, path)));
  }
  for (const path of folders.reverse())
    onPath('remove the folder', join(folder, path), () => rmdirSync(join(folder, path)));
}

/**
 * Copies dist/ into `folder` and writes the manifest there. The folder is the command's own: it
 * is emptied first if an earlier copy made it, and refused if it holds anything else.
 */
export function copyInto(packageRoot, folder) {
  const manifest = manifestOf(packageRoot);
  refuseInsidePackage(packageRoot, folder, manifest.name);
  if (kindOf(folder) === 'folder') removeEarlierCopy(folder, manifest.name);
  onPath('make the folder', folder, () => mkdirSync(folder, { recursive: true }));
  // The manifest comes first, so a copy cut short is still one the next copy may replace.
  const manifestFile = join(folder, MANIFEST);
  onPath('write', manifestFile, () => writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`));
  for (const path of Object.keys(manifest.files)) {
    const to = join(folder, path);
    onPath('make the folder', dirname(to), () => mkdirSync(dirname(to), { recursive: true }));
    onPath('write', to, () => copyFileSync(join(packageRoot, 'dist', path), to));
  }
  return manifest;
}

/** How the manifest's list differs from the installed package's, for a copy of the same version. */
function manifestDifferences(listed, expected) {
  const problems = [];
  for (const path of [...new Set([...Object.keys(listed), ...Object.keys(expected.files)])].sort()) {
    if (!Object.hasOwn(expected.files, path))
      problems.push(`the manifest lists ${shown(path)}, which ${expected.name} ${expected.version} does not have`);
    else if (!Object.hasOwn(listed, path)) problems.push(`the manifest does not list ${shown(path)}`);
    else if (listed[path] !== expected.files[path])
      problems.push(`the manifest gives ${shown(path)} another SHA-256 than the installed file's`);
  }
  return problems;
}

/** How `folder` differs from a fresh copy of the package at `packageRoot`: one line a difference. */
export function checkCopy(packageRoot, folder) {
  const expected = manifestOf(packageRoot);
  const { name, version } = expected;
  const stat = onPath('read', folder, () => statSync(folder, { throwIfNoEntry: false }));
  if (stat === undefined) return [`${shown(folder)} does not exist`];
  if (!stat.isDirectory()) return [`${shown(folder)} is not a folder`];
  const read = readManifest(folder, name);
  if (read.missing) return [`${shown(folder)} has no ${MANIFEST}: it is not a copy made by "${name} copy"`];
  const problems = [];
  if (read.problem) problems.push(read.problem);
  else if (read.manifest.version !== version)
    problems.push(`${shown(folder)} holds ${name} ${read.manifest.version}, but ${version} is installed`);
  else problems.push(...manifestDifferences(read.manifest.files, expected));

  const needed = foldersFor(Object.keys(expected.files));
  const { files, folders, others } = entriesUnder(folder, (path) => needed.has(path));
  const present = new Set(files.filter((path) => path !== MANIFEST));
  for (const [path, sum] of Object.entries(expected.files)) {
    if (!present.has(path)) problems.push(`missing: ${shown(path)}`);
    else if (sha256(join(folder, path)) !== sum) problems.push(`changed: ${shown(path)}`);
    present.delete(path);
  }
  for (const path of present) problems.push(`not in ${name} ${version}: ${shown(path)}`);
  for (const path of folders.filter((folder) => !needed.has(folder)))
    problems.push(`folder not in ${name} ${version}: ${shown(`${path}/`)}`);
  for (const path of others) problems.push(`not a file or folder: ${shown(path)}`);
  return problems;
}
