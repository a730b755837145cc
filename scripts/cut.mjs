// Cuts a version: `npm run cut -- major|minor|patch` moves the changelog's [Unreleased] entries
// into a section dated today for the next version, with the contract version of the schema,
// writes the links afresh and sets that version in package.json and package-lock.json. Commit
// the result, tag it v<version>, then `npm run release`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contractFloorSince } from './releasedContract.mjs';
import { contractVersion, cutRelease } from './versions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const path = (name) => join(root, name);
const readJson = (name) => JSON.parse(readFileSync(path(name), 'utf8'));
const writeJson = (name, value) => writeFileSync(path(name), `${JSON.stringify(value, null, 2)}\n`);

const manifest = readJson('package.json');
let cut;
try {
  cut = cutRelease({
    changelog: readFileSync(path('CHANGELOG.md'), 'utf8'),
    manifest,
    contract: contractVersion(readJson('docs/scene-channel.schema.json')),
    contractFloorSince: contractFloorSince(root),
    kind: process.argv[2],
    date: new Date().toISOString().slice(0, 10),
  });
} catch (error) {
  console.error(`no version cut: ${error.message}`);
  process.exit(1);
}
const { changelog, version } = cut;
writeFileSync(path('CHANGELOG.md'), changelog);
writeJson('package.json', { ...manifest, version });
const lock = readJson('package-lock.json');
lock.version = version;
lock.packages[''].version = version;
writeJson('package-lock.json', lock);
console.log(`${manifest.version} → ${version}: commit, tag v${version}, then npm run release`);
