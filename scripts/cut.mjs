// Cuts a version: `npm run cut [-- major|minor|patch] [-- --dry-run]` moves the changelog's
// [Unreleased] entries into a section dated today for the next version, at the least kind that
// its entries and the contract's move ask for where no kind is given (a lower one is refused,
// naming why). Where the schema or golden file moved since the last release, it moves the
// contract version as far: the schema's $id, the golden file's "contract" and the generated
// types. It sets the version in package.json and package-lock.json and, where package.json names
// a repository, writes the changelog's links afresh. Commit the result, tag it v<version>, then
// `npm run release`. `--dry-run` prints the same and writes nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { renderContractTypes, SCHEMA_FILE, TYPES_FILE } from './contract-types.mjs';
import { contractFloorSince } from './releasedContract.mjs';
import { contractVersion, cutRelease } from './versions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const path = (name) => join(root, name);
const read = (name) => readFileSync(path(name), 'utf8');
const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

/** `text` with its one match of `pattern` made `to`; any other count means the file is not as the cut knows it. */
function replaceOnce(text, pattern, to, name) {
  const found = text.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
  if (found !== 1) throw new Error(`${name} holds ${pattern.source} ${found} times, not once`);
  return text.replace(pattern, to);
}

let options;
try {
  options = parseArgs({ options: { 'dry-run': { type: 'boolean', default: false } }, allowPositionals: true });
  if (options.positionals.length > 1) throw new Error(`one kind at most, not ${options.positionals.join(' ')}`);
} catch (error) {
  console.error(`${error.message}\nusage: npm run cut [-- major|minor|patch] [-- --dry-run]`);
  process.exit(2);
}
const dryRun = options.values['dry-run'];
const manifest = JSON.parse(read('package.json'));
const schemaText = readFileSync(SCHEMA_FILE, 'utf8');
const contract = contractVersion(JSON.parse(schemaText));
const writes = new Map();
let plan;
try {
  const cut = cutRelease({
    changelog: read('CHANGELOG.md'),
    manifest,
    contract,
    contractFloorSince: contractFloorSince(root),
    kind: options.positionals[0],
    date: new Date().toISOString().slice(0, 10),
  });
  plan = cut.plan;
  writes.set('CHANGELOG.md', cut.changelog);
  writes.set('package.json', json({ ...manifest, version: plan.version }));
  const lock = JSON.parse(read('package-lock.json'));
  lock.version = plan.version;
  lock.packages[''].version = plan.version;
  writes.set('package-lock.json', json(lock));
  // The contract version in every file that carries it, also where the $id was set by hand.
  const schema = replaceOnce(
    schemaText,
    /"\$id": "urn:scene-module:scene-channel:[^"]*"/,
    `"$id": "urn:scene-module:scene-channel:${plan.contract}"`,
    'docs/scene-channel.schema.json',
  );
  const golden = 'docs/scene-channel.golden.json';
  const contractFiles = new Map([
    ['docs/scene-channel.schema.json', schema],
    [golden, replaceOnce(read(golden), /"contract": "[^"]*"/, `"contract": "${plan.contract}"`, golden)],
    [relative(root, TYPES_FILE), renderContractTypes(JSON.parse(schema))],
  ]);
  for (const [name, text] of contractFiles) if (text !== read(name)) writes.set(name, text);
} catch (error) {
  console.error(`no version cut: ${error.message}`);
  process.exit(1);
}
const why = plan.needs.map((need) => `\n  ${need.kind}: ${need.reason}`).join('');
console.log(
  `${manifest.version} → ${plan.version}, a ${plan.kind} release${why || ' (no entry asks more than a patch)'}`,
);
console.log(`scene channel contract ${plan.step ? `${plan.step.from} → ${plan.step.to}` : `stays ${contract}`}`);
if (dryRun) {
  console.log(`--dry-run: would write ${[...writes.keys()].join(', ')}`);
} else {
  for (const [name, text] of writes) writeFileSync(path(name), text);
  console.log(`wrote ${[...writes.keys()].join(', ')}: commit, tag v${plan.version}, then npm run release`);
}
