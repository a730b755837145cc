import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

/** The folder of the npm package a bundled module file belongs to, if it came from one. */
function packageRoot(moduleId) {
  const path = moduleId.replace(/\?.*$/, '').split('/').join(sep);
  const marker = `${sep}node_modules${sep}`;
  const at = path.lastIndexOf(marker);
  if (at === -1) return undefined;
  const parts = path.slice(at + marker.length).split(sep);
  const depth = parts[0]?.startsWith('@') ? 2 : 1;
  return join(path.slice(0, at + marker.length), ...parts.slice(0, depth));
}

function bundledPackage(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const licenseFile = readdirSync(root).find((file) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(file));
  if (!manifest.name || !manifest.version || !licenseFile) {
    throw new Error(`${root}: a bundled package needs a name, a version and a licence file for the notices`);
  }
  return {
    name: manifest.name,
    version: manifest.version,
    license: manifest.license ?? 'see below',
    text: readFileSync(join(root, licenseFile), 'utf8').trim(),
  };
}

/** The notices text for every npm package whose code ended up in the bundle, sorted by name. */
export function noticesFor(moduleIds) {
  const roots = new Set();
  for (const id of moduleIds) {
    const root = packageRoot(id);
    if (root && existsSync(join(root, 'package.json'))) roots.add(root);
  }
  const packages = [...roots].map(bundledPackage).sort((a, b) => a.name.localeCompare(b.name));
  const head = 'The scene module bundles the following third-party software.\n';
  return [head, ...packages.map((p) => `${'='.repeat(72)}\n${p.name} ${p.version} (${p.license})\n\n${p.text}\n`)].join(
    '\n',
  );
}

/**
 * A Vite plugin that tells a host which build it loaded and which contract it speaks, by two
 * meta elements in the page, and
 * ships the notices of the bundled dependencies beside the page, since their licences ask that
 * they travel with it.
 */
export function releaseInfo(version, contract) {
  return {
    name: 'release-info',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? file.moduleIds : []));
      this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesFor(ids) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const anchor = '<meta charset="utf-8">';
        if (!html.includes(anchor)) throw new Error(`index.html lacks ${anchor}`);
        return html.replace(
          anchor,
          `${anchor}\n    <meta name="scene-module-version" content="${version}">\n    <meta name="scene-channel-version" content="${contract}">`,
        );
      },
    },
  };
}
