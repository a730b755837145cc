// `npm run package [-- <npm pack options>]`: `npm pack` under the version this checkout's build
// carries (buildVersion.mjs). npm names the file from package.json as it reads it before any
// script runs, so between releases package.json says <next>-dev+<commit> for the time of the
// packing, which the packed package.json, its page and every copy's manifest then carry too,
// and is put back as it was after, also on an interrupt. `--check`, which prepack runs, refuses
// a plain `npm pack` or `npm publish` of a checkout whose build is not the version package.json
// names, so no file named for a release holds anything else.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildVersionOf } from './buildVersion.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifestPath = join(root, 'package.json');
const text = readFileSync(manifestPath, 'utf8');
const { version } = JSON.parse(text);
const build = buildVersionOf(root);
const args = process.argv.slice(2);

if (args.includes('--check')) {
  if (build !== version) {
    console.error(
      `npm pack would name this build ${version}, but it is ${build}, not that release: pack it with npm run package`,
    );
    process.exit(1);
  }
  process.exit(0);
}

const npmPack = () => {
  const { status, error } = spawnSync('npm', ['pack', ...args], { cwd: root, stdio: 'inherit' });
  if (error) throw error;
  return status ?? 1;
};

if (build === version) process.exit(npmPack());
const line = `"version": "${version}"`;
if (text.split(line).length !== 2) throw new Error(`package.json should hold ${line} once`);
// An interrupt reaches npm too; this process outlives it to put package.json back.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
writeFileSync(manifestPath, text.replace(line, `"version": "${build}"`));
try {
  process.exitCode = npmPack();
} finally {
  writeFileSync(manifestPath, text);
}
