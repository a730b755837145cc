// The contract as a release shipped it: the schema and golden file at the commit that added the
// release's section to CHANGELOG.md, read from git; and how far today's has moved since.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contractChange } from './contractChange.mjs';

const git = (root, ...args) =>
  execFileSync('git', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

export function releasedContract(root, version) {
  const heading = `## [${version}] - `;
  const commits = git(root, 'log', '--format=%H', '-S', heading, '--', 'CHANGELOG.md')
    .trim()
    .split('\n')
    .filter(Boolean);
  const commit = commits.at(-1);
  if (!commit)
    throw new Error(
      `no commit in git adds "${heading}" to CHANGELOG.md, so the contract ${version} shipped is unknown`,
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
