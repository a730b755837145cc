// Packs the built module for host teams: release/scene-module-<version>.zip, with the page,
// the host guide, the contract, the changelog and the licences, and its SHA-256 beside it.
// Run through `npm run release`, which builds dist/ and lib/ first.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zip } from './zip.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What goes into the archive besides dist/, by path in the project and in the archive. */
export const RELEASE_FILES = [
  'CHANGELOG.md',
  'LICENSE',
  'docs/host-integration.md',
  'docs/scene-channel.golden.json',
  'docs/scene-channel.schema.json',
];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Refuses a version the changelog does not describe, so no release goes out unannounced. */
export function checkChangelog(changelog, version) {
  const escaped = version.replace(/\./g, '\\.');
  if (!new RegExp(`^## \\[${escaped}\\] - \\d{4}-\\d{2}-\\d{2}$`, 'm').test(changelog)) {
    throw new Error(`CHANGELOG.md has no "## [${version}] - YYYY-MM-DD" section`);
  }
}

/** The archive's entries under one top folder named for the release, and the archive's name. */
export function releaseEntries(projectRoot, version) {
  const base = `scene-module-${version}`;
  const dist = join(projectRoot, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (!html.includes(`<meta name="scene-module-version" content="${version}">`)) {
    throw new Error(`dist/ is not the build of ${version}: run npm run build`);
  }
  const paths = [...filesUnder(dist).map((path) => relative(projectRoot, path)), ...RELEASE_FILES];
  const entries = paths.map((path) => ({ name: `${base}/${path.split(sep).join('/')}`, data: readFileSync(join(projectRoot, path)) }));
  return { name: `${base}.zip`, entries };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  checkChangelog(readFileSync(join(root, 'CHANGELOG.md'), 'utf8'), version);
  const { name, entries } = releaseEntries(root, version);
  const archive = zip(entries);
  const out = join(root, 'release');
  if (!existsSync(out)) mkdirSync(out);
  writeFileSync(join(out, name), archive);
  const sum = createHash('sha256').update(archive).digest('hex');
  writeFileSync(join(out, `${name}.sha256`), `${sum}  ${name}\n`);
  console.log(`release/${name}  ${entries.length} files, ${archive.length} bytes\nsha256 ${sum}`);
}
