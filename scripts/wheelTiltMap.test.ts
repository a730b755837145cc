import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { TILT_SCALE as FILTER_SCALE } from '../src/toolkit/wheelTilt';
import { TILT_MAP_FILE, TILT_SCALE, onCylinder, tiltMap } from './wheelTiltMap.mjs';

/** The green of each pixel row of a 1-pixel-wide RGB PNG of one IDAT chunk, as the map is written. */
function greens(png: Buffer): number[] {
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  return Array.from({ length: raw.length / 4 }, (_, row) => raw[row * 4 + 2] as number);
}

describe('the wheel tilt map', () => {
  it('is the one the module ships (run node scripts/wheelTiltMap.mjs after a change)', () => {
    expect(readFileSync(TILT_MAP_FILE).equals(tiltMap())).toBe(true);
  });

  it('spans the offsets the filter is set to, on a wheel of the default five rows of 40 px', () => {
    expect(FILTER_SCALE).toBeCloseTo(TILT_SCALE * 200, 1);
  });

  it('takes every pixel row from where the cylinder puts it, within a 255th of the scale', () => {
    const rows = greens(tiltMap());
    rows.forEach((green, i) => {
      const y = (2 * (i + 0.5)) / rows.length - 1;
      // The filter's offset, in half-heights: the scale's share of a wheel height, twice.
      const offset = 2 * TILT_SCALE * (green / 255 - 0.5);
      expect(Math.abs(y + offset - onCylinder(y))).toBeLessThanOrEqual((2 * TILT_SCALE) / 255);
    });
  });
});
