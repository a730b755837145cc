#!/usr/bin/env node
// The package's command for host builds:
//   scene-module copy <folder>           put the page into <folder>, with a manifest
//   scene-module copy <folder> --check   fail unless <folder> is the installed version's copy
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCopy, copyInto } from './copy.mjs';
import { CopyError, shellQuoted, shown } from './paths.mjs';

const USAGE = `usage: scene-module copy <folder> [--check]

  copy <folder>           put the installed version's page (dist/) into <folder>, with
                          scene-module.manifest.json; the folder must be new, empty or an
                          earlier copy, and only the files that copy listed are replaced
  copy <folder> --check   exit 1 unless <folder> is the installed version's copy, naming
                          each difference
  -h, --help              show this text

Exit status: 0 done or a match, 1 a difference or an error, 2 a wrong command line.`;

/** The command line as `{ help }`, `{ folder, check }` or `{ wrong }` (what is wrong with it). */
function parse(args) {
  const words = [];
  let check = false;
  for (const [i, arg] of args.entries()) {
    if (arg === '--') {
      words.push(...args.slice(i + 1));
      break;
    }
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--check') check = true;
    else if (arg.startsWith('-') && arg !== '-') return { wrong: `unknown option ${shown(arg)}` };
    else words.push(arg);
  }
  const [command, folder, ...rest] = words;
  if (command === undefined) return { wrong: 'no command given' };
  if (command !== 'copy') return { wrong: `unknown command ${shown(command)}` };
  if (folder === undefined || folder === '') return { wrong: 'copy needs a folder' };
  if (rest.length) return { wrong: `unexpected argument ${shown(rest[0])}` };
  return { folder, check };
}

const packageRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const line = parse(process.argv.slice(2));
if (line.help) {
  console.log(USAGE);
  process.exit(0);
}
if (line.wrong) {
  console.error(`scene-module: ${line.wrong}\n${USAGE}`);
  process.exit(2);
}
const { folder, check } = line;
const target = resolve(folder);
// A folder starting with "-" is given after "--", so the hint is a command line that works.
const again = `scene-module copy ${folder.startsWith('-') ? '-- ' : ''}${shellQuoted(folder)}`;
try {
  if (check) {
    const problems = checkCopy(packageRoot, target);
    if (problems.length) {
      console.error(
        `scene-module copy --check: ${shown(target)} is not the installed version's copy\n${problems.map((p) => `  ${p}`).join('\n')}`,
      );
      console.error(`run: ${again}`);
      process.exit(1);
    }
    console.log(`scene-module copy --check: ${shown(target)} matches the installed version`);
  } else {
    const { version, files } = copyInto(packageRoot, target);
    console.log(`scene-module ${version}: ${Object.keys(files).length} files copied into ${shown(target)}`);
  }
} catch (error) {
  // A CopyError names the path and why; anything else still ends in one line, not a stack.
  console.error(`scene-module copy: ${error instanceof CopyError ? error.message : String(error)}`);
  process.exit(1);
}
