// The manifest a copy of the page carries: the package's name and version, and the SHA-256 of
// every file, written by the copy command and read back before it removes anything.
import { createHash } from 'node:crypto';
import { lstatSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CopyError, onPath, shown } from './paths.mjs';

export const MANIFEST = 'scene-module.manifest.json';

export const sha256 = (file) =>
  createHash('sha256')
    .update(onPath('read', file, () => readFileSync(file)))
    .digest('hex');

/**
 * What `dir` holds, without following a symbolic link: its files, its folders and anything else
 * (links, sockets, devices), as sorted paths with "/" whatever the system. It looks into the
 * folders `descend` admits, so a folder no copy made is named, not walked.
 */
export function entriesUnder(dir, descend = () => true, prefix = '', found = { files: [], folders: [], others: [] }) {
  const entries = onPath('read the folder', dir, () => readdirSync(dir, { withFileTypes: true }));
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const path = prefix + entry.name;
    if (entry.isDirectory()) {
      found.folders.push(path);
      if (descend(path)) entriesUnder(join(dir, entry.name), descend, `${path}/`, found);
    } else if (entry.isFile()) found.files.push(path);
    else found.others.push(path);
  }
  return found;
}

/** What a copy of the package at `packageRoot` must hold: its name, version and every file's SHA-256. */
export function manifestOf(packageRoot) {
  const packageJson = join(packageRoot, 'package.json');
  const text = onPath('read', packageJson, () => readFileSync(packageJson, 'utf8'));
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const { name, version } = parsed ?? {};
  if (typeof name !== 'string' || typeof version !== 'string') {
    throw new CopyError(`${shown(packageJson)} names no package and version: the package is broken`);
  }
  const dist = join(packageRoot, 'dist');
  const index = join(dist, 'index.html');
  if (!onPath('read', index, () => lstatSync(index, { throwIfNoEntry: false })?.isFile())) {
    throw new CopyError(`${shown(dist)} holds no page: the package is not built`);
  }
  const { files } = entriesUnder(dist);
  return { name, version, files: Object.fromEntries(files.map((path) => [path, sha256(join(dist, path))])) };
}

/** A path a manifest may list: relative, "/"-separated, with no empty, "." or ".." part. */
const listable = (path) =>
  path !== MANIFEST &&
  !/[\\\0]/u.test(path) &&
  path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');

/** Why `value` is not a manifest the copy command wrote for `name`, or undefined if it is one. */
function flaw(value, name) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'it is not a JSON object';
  const keys = Object.keys(value).sort().join();
  if (keys !== 'files,name,version') {
    return `it holds ${keys ? `the members ${keys}` : 'no members'}, not files, name and version`;
  }
  if (typeof value.name !== 'string') return 'its name is not a text';
  if (value.name !== name) return `it names ${JSON.stringify(value.name.slice(0, 60))}, not ${name}`;
  if (typeof value.version !== 'string' || value.version === '') return 'its version is not a text';
  const { files } = value;
  if (typeof files !== 'object' || files === null || Array.isArray(files)) return 'its files are not a JSON object';
  for (const [path, sum] of Object.entries(files)) {
    if (!listable(path)) return `it lists ${JSON.stringify(path)}, which is not a path inside the folder`;
    if (typeof sum !== 'string' || !/^[0-9a-f]{64}$/u.test(sum)) return `its SHA-256 of ${path} is not one`;
  }
  return undefined;
}

/**
 * The manifest in `folder`: `{ manifest }` when it is one the copy command wrote for `name`,
 * `{ missing: true }` when there is none, and `{ problem }` saying what is wrong with it otherwise.
 */
export function readManifest(folder, name) {
  const file = join(folder, MANIFEST);
  const stat = onPath('read', file, () => lstatSync(file, { throwIfNoEntry: false }));
  if (stat === undefined) return { missing: true };
  const where = `${shown(file)} is not a manifest that "${name} copy" wrote`;
  if (!stat.isFile()) return { problem: `${where}: it is not a file` };
  let value;
  try {
    value = JSON.parse(onPath('read', file, () => readFileSync(file, 'utf8')));
  } catch (error) {
    if (error instanceof CopyError) throw error;
    return { problem: `${where}: it is not JSON` };
  }
  const wrong = flaw(value, name);
  return wrong === undefined ? { manifest: value } : { problem: `${where}: ${wrong}` };
}
