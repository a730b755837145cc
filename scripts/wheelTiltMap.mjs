// The displacement map that puts a wheel's rows on a slight cylinder: one column of pixels, top
// to bottom over the wheel, whose green says how far from that row of the wheel the filter takes
// what it draws there. Written here, pixel by pixel, so it is smooth: a gradient the browser
// draws is dithered, and the filter turns its dither into broken edges on the glyphs.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/** The cylinder's radius in half-heights of the wheel: its rows further out are drawn shorter, and the band's row as it is. */
export const TILT_RADIUS = 1.2;

/** Pixel rows of the map; the filter stretches it over the wheel, smoothly between them. */
const MAP_ROWS = 256;

/** How far the ends of the wheel are taken from, in the wheel's heights: the offset the map's full range of green spans. */
export const TILT_SCALE = TILT_RADIUS * Math.asin(1 / TILT_RADIUS) - 1;

/** Where, in half-heights from the middle, the row drawn at `y` (also in half-heights) is taken from on the cylinder. */
export const onCylinder = (y) => TILT_RADIUS * Math.asin(y / TILT_RADIUS);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The map as a 1×256 RGB PNG. Red stays at the middle (nothing moves across, give or take a
 * 255th of the scale); green runs from 0 at the top, taken from furthest up, to 255 at the
 * bottom, and crosses the middle with the band.
 */
export function tiltMap() {
  const rows = Array.from({ length: MAP_ROWS }, (_, i) => {
    const y = (2 * (i + 0.5)) / MAP_ROWS - 1;
    // The offset in wheel heights (half a half-height each), over the scale, about the middle.
    const green = Math.round(255 * (0.5 + (onCylinder(y) - y) / 2 / TILT_SCALE));
    return Buffer.from([0, 128, Math.min(255, Math.max(0, green)), 0]);
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(MAP_ROWS, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Where the module keeps the map; `node scripts/wheelTiltMap.mjs` writes it afresh. */
export const TILT_MAP_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'wheel_tilt.png');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TILT_MAP_FILE, tiltMap());
  console.log(`wrote ${TILT_MAP_FILE}`);
}
