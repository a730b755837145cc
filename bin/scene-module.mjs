#!/usr/bin/env node
// The package's command for host builds:
//   scene-module copy <folder>           put the page into <folder>, with a manifest
//   scene-module copy <folder> --check   fail unless <folder> is the installed version's copy
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCopy, copyInto } from './copy.mjs';

const USAGE = 'usage: scene-module copy <folder> [--check]';
const packageRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const check = args.includes('--check');
const [command, folder, ...rest] = args.filter((arg) => arg !== '--check');

if (command !== 'copy' || !folder || rest.length || folder.startsWith('-')) {
  console.error(USAGE);
  process.exit(2);
}
const target = resolve(folder);
try {
  if (check) {
    const problems = checkCopy(packageRoot, target);
    if (problems.length) {
      console.error(
        `scene-module copy --check: ${target} is not the installed version's copy\n${problems.map((p) => `  ${p}`).join('\n')}`,
      );
      console.error(`run: scene-module copy ${folder}`);
      process.exit(1);
    }
    console.log(`scene-module copy --check: ${target} matches the installed version`);
  } else {
    const { version, files } = copyInto(packageRoot, target);
    console.log(`scene-module ${version}: ${Object.keys(files).length} files copied into ${target}`);
  }
} catch (error) {
  console.error(`scene-module copy: ${error.message}`);
  process.exit(1);
}
