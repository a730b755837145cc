// Renders every SVG source in assets-src/images/ to a PNG of the same name in
// public/assets/images/. Sources are drawn in CSS px; the PNGs are rendered at
// 3x so they stay crisp on high-density phone screens.
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join, basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const SCALE = 3;
const root = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(root, 'assets-src', 'images');
const outputDir = join(root, 'public', 'assets', 'images');

await mkdir(outputDir, { recursive: true });

const sources = (await readdir(sourceDir)).filter((name) => name.endsWith('.svg')).sort();
for (const name of sources) {
  const svg = await readFile(join(sourceDir, name), 'utf8');
  const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: SCALE } }).render();
  const target = join(outputDir, `${basename(name, '.svg')}.png`);
  await writeFile(target, image.asPng());
  console.log(`${name} -> ${target} (${image.width}x${image.height})`);
}
