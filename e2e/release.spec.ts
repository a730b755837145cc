import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, inflateRawSync } from 'node:zlib';
import { buildVersionOf } from '../scripts/buildVersion.mjs';
import { archiveBase } from '../scripts/release.mjs';
import { contractVersion } from '../scripts/versions.mjs';
import { expect, test } from './support';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));
const { version } = JSON.parse(read('package.json').toString()) as { version: string };
const contract = contractVersion(JSON.parse(read('docs/scene-channel.schema.json').toString()) as { $id: string });
// npm test packs a snapshot, the same files as the release under a name no release has, its
// page named by this checkout's build, which between releases is no release's version either.
const built = buildVersionOf(fileURLToPath(new URL('..', import.meta.url)));
const base = archiveBase(version, true);
const name = `${base}.zip`;

/** The files of a zip archive by name, each checked against its stored size and CRC. */
function unzip(archive: Buffer): Map<string, Buffer> {
  const end = archive.length - 22;
  expect(archive.readUInt32LE(end), 'end of central directory').toBe(0x06054b50);
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    expect(archive.readUInt32LE(at), 'central directory entry').toBe(0x02014b50);
    const method = archive.readUInt16LE(at + 10);
    const crc = archive.readUInt32LE(at + 16);
    const packed = archive.readUInt32LE(at + 20);
    const size = archive.readUInt32LE(at + 24);
    const nameLength = archive.readUInt16LE(at + 28);
    const skip = archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    const entry = archive.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    expect(archive.readUInt32LE(local), `local header of ${entry}`).toBe(0x04034b50);
    const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
    const body = archive.subarray(start, start + packed);
    const data = method === 8 ? inflateRawSync(body) : Buffer.from(body);
    expect([data.length, crc32(data)], entry).toEqual([size, crc]);
    files.set(entry, data);
    at += 46 + nameLength + skip;
  }
  return files;
}

test.describe('the release archive', () => {
  let archive: Buffer;
  test.beforeAll(() => {
    try {
      archive = read(`release/${name}`);
    } catch {
      throw new Error(`release/${name} is missing: run npm run release:snapshot first`);
    }
  });

  test('has its SHA-256 beside it, in the form sha256sum checks', () => {
    const sum = createHash('sha256').update(archive).digest('hex');
    expect(read(`release/${name}.sha256`).toString()).toBe(`${sum}  ${name}\n`);
  });

  test('holds the page, the guide, the contract, the changelog and the licences', () => {
    const files = unzip(archive);
    expect([...files.keys()].filter((entry) => !entry.startsWith(`${base}/`))).toEqual([]);
    const file = (path: string) => files.get(`${base}/${path}`)?.toString();
    for (const path of [
      'docs/host-integration.md',
      'docs/scene-channel.schema.json',
      'docs/scene-channel.golden.json',
      'LICENSE',
    ]) {
      expect(file(path), path).toBe(read(path).toString());
    }
    expect(file('CHANGELOG.md')).toContain(`## [${version}] - `);
    expect(file('dist/THIRD-PARTY-NOTICES.txt')).toMatch(/^preact \d+\.\d+\.\d+ \(MIT\)\n\nThe MIT License/m);
    expect(file('dist/index.html')).toContain(`<meta name="scene-module-version" content="${built}">`);
    expect(file('dist/index.html')).toContain(`<meta name="scene-channel-version" content="${contract}">`);
    const scripts = [...files].filter(([entry]) => /dist\/assets\/[^/]+\.js$/.test(entry));
    expect(scripts).toHaveLength(1);
    // The validator is for hosts; the page itself never checks its own calls.
    expect(scripts.map(([, data]) => data.toString()).join('')).not.toContain('is not part of the contract');
  });

  test('opens from file:// once unpacked, and shows the menu', async ({ module, page }) => {
    const folder = mkdtempSync(join(tmpdir(), 'scene-release-'));
    for (const [entry, data] of unzip(archive)) {
      mkdirSync(dirname(join(folder, entry)), { recursive: true });
      writeFileSync(join(folder, entry), data);
    }
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await module.openFile('sceneIndex', pathToFileURL(join(folder, base, 'dist', '/')).href);
    await expect(page.getByRole('heading', { name: '添加智能场景' })).toBeVisible();
    await expect(page.getByRole('button', { name: '定时' })).toBeVisible();
    expect(await page.locator('meta[name="scene-module-version"]').getAttribute('content')).toBe(built);
    expect(await page.locator('meta[name="scene-channel-version"]').getAttribute('content')).toBe(contract);
    expect(errors).toEqual([]);
  });
});
