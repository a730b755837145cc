// The contract as a release shipped it: the schema and golden file at the commit that added the
// release's section to CHANGELOG.md, read from git; and how far today's has moved since.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contractChange } from './contractChange.mjs';

const git = (root, ...args) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

// A shallow clone's oldest commit holds every section as if it had added them.
const shallow = (root) => git(root, 'rev-parse', '--is-shallow-repository').trim() === 'true';

/** The commit that added the release's section to CHANGELOG.md, or undefined where git holds none. */
function releaseCommit(root, version) {
  return git(root, 'log', '--format=%H', '-S', `## [${version}] - `, '--', 'CHANGELOG.md')
    .trim()
    .split('\n')
    .filter(Boolean)
    .at(-1);
}

export function releasedContract(root, version) {
  if (shallow(root))
    throw new Error(
      'git holds part of the history only (a shallow clone), so the contract a release shipped is unknown: git fetch --unshallow',
    );
  const commit = releaseCommit(root, version);
  if (!commit)
    throw new Error(
      `no commit in git adds "## [${version}] - " to CHANGELOG.md, so the contract ${version} shipped is unknown`,
    );
  const read = (path) => JSON.parse(git(root, 'show', `${commit}:${path}`));
  return { schema: read('docs/scene-channel.schema.json'), golden: read('docs/scene-channel.golden.json') };
}

/** For the release checks: how far the project's contract has moved at least since a release. */
export function contractFloorSince(root) {
  const read = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));
  const now = { schema: read('docs/scene-channel.schema.json'), golden: read('docs/scene-channel.golden.json') };
  return (version) => contractChange(releasedContract(root, version), now);
}

/**
 * The same where git holds the release, and none where it does not (a shallow clone, a tree
 * without its history): for naming a build, which only foresees the next version.
 */
export function knownContractFloorSince(root) {
  const floor = contractFloorSince(root);
  return (version) => (!shallow(root) && releaseCommit(root, version) ? floor(version) : null);
}
