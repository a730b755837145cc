// The system packages `npm test` needs beyond npm's, run first by it: the browser engines and
// what the tests need around them. Installs the missing ones with apt-get where it can (as root,
// or through sudo without a password), and otherwise stops at once with the line to run. It
// never asks for anything: a password prompt or an apt question would hang a test run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Whether `command` is an executable file in one of the folders of `path`. */
export function onPath(command, path = process.env.PATH ?? '') {
  return path
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      try {
        accessSync(join(dir, command), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}

const succeeds = (command, args) => spawnSync(command, args, { stdio: 'ignore', timeout: 60_000 }).status === 0;
const output = (command, args) => spawnSync(command, args, { encoding: 'utf8', timeout: 60_000 }).stdout ?? '';
/** Whether `/usr/lib/<architecture>/<path>` exists for some architecture folder. */
const inLibraries = (path) =>
  existsSync('/usr/lib') && readdirSync('/usr/lib').some((arch) => existsSync(join('/usr/lib', arch, path)));

/** Each need: the Debian packages that meet it, and whether it is met here. */
export const NEEDS = [
  { packages: ['chromium'], met: () => onPath('chromium') },
  // WebKitWebDriver starts WebKitGTK's MiniBrowser; on a virtual display it renders with Mesa.
  { packages: ['webkit2gtk-driver'], met: () => onPath('WebKitWebDriver') },
  { packages: ['libwebkit2gtk-4.1-0'], met: () => inLibraries('webkit2gtk-4.1/MiniBrowser') },
  { packages: ['libgl1-mesa-dri'], met: () => inLibraries('dri/swrast_dri.so') },
  // The native iOS stand-in: a WebKitGTK program in Debian's own Python, through PyGObject.
  {
    packages: ['python3', 'python3-gi', 'gir1.2-webkit2-4.1', 'gir1.2-gtk-3.0'],
    met: () =>
      existsSync('/usr/bin/python3') &&
      succeeds('/usr/bin/python3', [
        '-c',
        "import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0')",
      ]),
  },
  // The WebKit journeys run on a display of their own and turn wheels through X input.
  { packages: ['xvfb'], met: () => onPath('Xvfb') },
  { packages: ['xdotool'], met: () => onPath('xdotool') },
  // The locale data the tests compile a Chinese locale from.
  { packages: ['locales'], met: () => existsSync('/usr/share/i18n/locales/zh_CN') && onPath('localedef') },
  // Without a Chinese font, Chinese text renders as empty boxes in screenshots and layout checks.
  {
    packages: ['fonts-noto-cjk', 'fontconfig'],
    met: () => onPath('fc-list') && /Noto Sans CJK/i.test(output('fc-list', [':', 'family'])),
  },
  // The Android sample's decoder is compiled with kotlinc and run on Android's own org.json.
  { packages: ['kotlin'], met: () => onPath('kotlinc') },
  { packages: ['libandroid-json-java'], met: () => existsSync('/usr/share/java/com.android.json.jar') },
];

/** The packages of the needs not met, each once, in the order of the needs. */
export function missingPackages(needs) {
  return [...new Set(needs.filter((need) => !need.met()).flatMap((need) => need.packages))];
}

/** The line a person runs to install `packages`. */
export const installLine = (packages) =>
  `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`;

/**
 * What to do about the missing packages: nothing, the apt-get commands to run (as root, or
 * through `sudo -n`, which fails rather than asks for a password), or stop with a message.
 */
export function plan(missing, { root, sudo, apt }) {
  if (!missing.length) return { commands: [] };
  if (apt && (root || sudo)) {
    const prefix = root ? [] : ['sudo', '-n'];
    const aptGet = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    return {
      commands: [
        [...aptGet, 'update', '-qq'],
        [...aptGet, 'install', '-y', '-qq', '--no-install-recommends', ...missing],
      ],
    };
  }
  return {
    stop:
      `npm test needs system packages that are not installed: ${missing.join(', ')} (Debian's names).\n` +
      `Install them, then run npm test again:\n\n  ${installLine(missing)}\n`,
  };
}

function main() {
  const missing = missingPackages(NEEDS);
  if (!missing.length) return;
  const root = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  const sudo = !root && apt && onPath('sudo') && succeeds('sudo', ['-n', 'true']);
  const { commands, stop } = plan(missing, { root, sudo, apt });
  if (stop) {
    console.error(stop);
    process.exit(1);
  }
  console.log(`Installing the system packages npm test needs: ${missing.join(' ')}`);
  for (const [command, ...args] of commands) {
    const { status } = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    if (status !== 0) {
      console.error(`\n${[command, ...args].join(' ')} failed; install them yourself:\n\n  ${installLine(missing)}\n`);
      process.exit(1);
    }
  }
  const still = missingPackages(NEEDS);
  if (still.length) {
    console.error(`apt-get ran, yet these are still missing: ${still.join(', ')}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
