// Packs the built module for host teams: release/scene-module-<version>.zip, with the page,
// the host guide, the contract, the changelog and the licences, and its SHA-256 beside it.
// Run through `npm run release`, which checks, builds dist/ and lib/, then packs. It refuses while
// the changelog does not describe the version as versions.mjs asks, or the checkout is not that
// release (HEAD tagged v<version>, nothing changed outside the commit), so an archive name always
// means one content. `--snapshot` packs the same files as scene-module-unreleased.zip without
// those checks, for the tests of a tree whose changes no version holds yet, its page named by the
// build's own version (buildVersion.mjs); `--check` only checks, before a build and `npm publish`.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildVersionOf, checkoutState, notReleaseBecause } from './buildVersion.mjs';
import { contractFloorSince } from './releasedContract.mjs';
import { checkRelease, contractVersion } from './versions.mjs';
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

/** The archive's base name: the version's, or one no release can have for a snapshot. */
export const archiveBase = (version, snapshot = false) => `scene-module-${snapshot ? 'unreleased' : version}`;

/** The archive's entries under one top folder named for the release, and the archive's name. */
export function releaseEntries(projectRoot, version, snapshot = false) {
  const base = archiveBase(version, snapshot);
  const dist = join(projectRoot, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (!html.includes(`<meta name="scene-module-version" content="${version}">`)) {
    throw new Error(`dist/ is not the build of ${version}: run npm run build`);
  }
  const paths = [...filesUnder(dist).map((path) => relative(projectRoot, path)), ...RELEASE_FILES];
  const entries = paths.map((path) => ({
    name: `${base}/${path.split(sep).join('/')}`,
    data: readFileSync(join(projectRoot, path)),
  }));
  return { name: `${base}.zip`, entries };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const snapshot = process.argv.includes('--snapshot');
  if (!snapshot) {
    try {
      const changelog = readFileSync(join(root, 'CHANGELOG.md'), 'utf8');
      checkRelease({
        changelog,
        manifest,
        contract: contractVersion(JSON.parse(readFileSync(join(root, 'docs/scene-channel.schema.json'), 'utf8'))),
        contractFloorSince: contractFloorSince(root),
      });
      const gap = notReleaseBecause({ version: manifest.version, changelog, ...checkoutState(root) });
      if (gap) throw new Error(`${gap}: commit the cut, tag it v${manifest.version}, and release from that commit`);
    } catch (error) {
      console.error(`release ${manifest.version} refused: ${error.message}`);
      process.exit(1);
    }
    if (process.argv.includes('--check')) process.exit(0);
  }
  const { name, entries } = releaseEntries(root, snapshot ? buildVersionOf(root) : manifest.version, snapshot);
  const archive = zip(entries);
  const out = join(root, 'release');
  if (!existsSync(out)) mkdirSync(out);
  writeFileSync(join(out, name), archive);
  const sum = createHash('sha256').update(archive).digest('hex');
  writeFileSync(join(out, `${name}.sha256`), `${sum}  ${name}\n`);
  console.log(`release/${name}  ${entries.length} files, ${archive.length} bytes\nsha256 ${sum}`);
}
