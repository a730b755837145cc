// The React Native sample against the react-native-webview versions a host may have: a
// strict type check in each folder of examples/react-native/versions/ (and in the sample's
// own folder, with the newest), then the sample's tests in Jest, all with the package's lib/
// as a host imports it, built first. Each folder has its own
// lockfile, apart from the module's dependencies; a folder is installed when its lockfile is
// newer than its node_modules.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sample = join(root, 'examples/react-native');
const versions = join(sample, 'versions');
const folders = [
  sample,
  ...readdirSync(versions)
    .sort()
    .map((name) => join(versions, name)),
];
const tsc = join(root, 'node_modules/.bin/tsc');

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} in ${cwd}:\n${output}`)),
    );
  });
}

const installed = (folder) => {
  const marker = join(folder, 'node_modules/.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(join(folder, 'package-lock.json')).mtimeMs;
};

await run('npm', ['run', 'build:lib'], root);
await Promise.all(
  folders
    .filter((folder) => !installed(folder))
    .map((folder) => run('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], folder)),
);
const checks = await Promise.allSettled(folders.map((folder) => run(tsc, ['-p', folder], folder)));
let failed = false;
checks.forEach((check, i) => {
  const name = JSON.parse(readFileSync(join(folders[i], 'package.json'), 'utf8')).devDependencies[
    'react-native-webview'
  ];
  if (check.status === 'fulfilled') console.log(`tsc --strict, react-native-webview ${name}: ok`);
  else {
    failed = true;
    console.error(`tsc --strict, react-native-webview ${name}: failed\n${check.reason.message}`);
  }
});
if (failed) process.exit(1);
process.stdout.write(
  await run('npx', ['jest', '--ci'], sample).catch((error) => {
    console.error(error.message);
    process.exit(1);
  }),
);
