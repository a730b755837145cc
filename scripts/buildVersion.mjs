// The version a build from this checkout names itself by: in the page's
// <meta name="scene-module-version">, in the packed package.json (and so in the manifest of every
// copy made from it) and in the packed file's name. Only the release keeps the plain version:
// HEAD tagged v<version>, the changelog's dated section for it, nothing changed outside a
// commit. Any other build is <next>-dev+<commit>, with ".dirty" after the commit where files
// differ from it. <next> is the version `npm run cut` would make now, so semantic versioning
// orders the build after the release it follows and before the one it leads to (a pre-release
// of the version out already would order before that release); the commit, as build metadata,
// names the tree without taking part in that order.
import { execFileSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { knownContractFloorSince } from './releasedContract.mjs';
import { contractVersion, parseChangelog, planCut } from './versions.mjs';

/** Why a checkout is no release of `version`, or null where it is. */
export function notReleaseBecause({ version, changelog, tags, dirty }) {
  if (!tags.includes(`v${version}`)) return `HEAD is not tagged v${version}`;
  if (!parseChangelog(changelog).sections.some((s) => s.version === version && s.date))
    return `CHANGELOG.md has no dated section for ${version}`;
  if (dirty) return 'files differ from the commit (git status lists them)';
  return null;
}

/** A build's version between releases: `next`'s pre-release, the commit as its build metadata. */
export const devVersion = (next, commit, dirty) =>
  commit ? `${next}-dev+${commit}${dirty ? '.dirty' : ''}` : `${next}-dev`;

/** HEAD's tags, its short commit and whether files differ from it; no commit where `root` is no git checkout of its own. */
export function checkoutState(root) {
  const git = (...args) =>
    execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  try {
    if (realpathSync(git('rev-parse', '--show-toplevel')) !== realpathSync(root)) throw new Error('another tree');
  } catch {
    return { tags: [], commit: null, dirty: false };
  }
  return {
    tags: git('tag', '--points-at', 'HEAD').split('\n').filter(Boolean),
    commit: git('rev-parse', '--short', 'HEAD'),
    dirty: git('status', '--porcelain') !== '',
  };
}

/**
 * The version a build of the project at `root` carries. One package.json already names as a
 * pre-release (`npm run pack` writes it for the time of the packing) is kept: no release has it.
 */
export function buildVersionOf(root) {
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const manifest = JSON.parse(read('package.json'));
  if (manifest.version.includes('-')) return manifest.version;
  const changelog = read('CHANGELOG.md');
  const checkout = checkoutState(root);
  if (!notReleaseBecause({ version: manifest.version, changelog, ...checkout })) return manifest.version;
  const { version } = planCut({
    changelog,
    manifest,
    contract: contractVersion(JSON.parse(read('docs/scene-channel.schema.json'))),
    contractFloorSince: checkout.commit ? knownContractFloorSince(root) : () => null,
  });
  return devVersion(version, checkout.commit, checkout.dirty);
}
