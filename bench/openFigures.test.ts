/*
 * Checks the budget verdicts and the statistics under them on hand-made timings, with no browser.
 * The first group runs `openFigures` against one shared budget, so its rows differ only in their
 * timings; the second calls `summarize` and `pairedRatios` directly, for quartiles, empty input
 * and unequal lengths.
 */
import { describe, expect, it } from 'vitest';
import { openFigures } from './openFigures.mjs';
import { pairedRatios, summarize } from './stats.mjs';

const budget = { maxWarmToFloor: 1.2, minColdToWarm: 4 };

describe('a route’s opens held to the open budget', () => {
  // Both limits are inclusive: 24 / 20 is exactly 1.2 and 96 / 24 exactly 4. In the last row warm
  // over floor gives 1.2, 1.25 and 1.11, whose median, 1.2, still holds.
  it.each([
    // what, cold, warm, floor (ms, one figure a round), warm holds, cold holds
    ['warm at 1.2× the floor and cold at 4× warm hold', [96, 96, 96], [24, 24, 24], [20, 20, 20], true, true],
    ['warm past 1.2× the floor misses', [200, 200, 200], [24.1, 24.1, 24.1], [20, 20, 20], false, true],
    ['cold under 4× warm misses', [95, 95, 95], [24, 24, 24], [20, 20, 20], true, false],
    // Cold is held to the warm open, not to the floor: 4× the floor is not enough where warm is slow.
    ['cold at 4× the floor but 2× a slow warm misses', [80, 80, 80], [40, 40, 40], [20, 20, 20], false, false],
    // Each round's ratio counts: the medians alone (25 / 20) would miss.
    ['a round slowed for both sides counts as its own ratio', [400, 400, 400], [12, 25, 50], [10, 20, 45], true, true],
  ])('%s', (_what, cold, warm, floor, warmPass, coldPass) => {
    const figures = openFigures({ cold, warm, floor }, budget);
    expect(figures.budget).toMatchObject({ warmPass, coldPass });
  });

  it('keeps every figure of each side for the record', () => {
    const figures = openFigures({ cold: [300, 310], warm: [30, 31], floor: [25, 26] }, budget);
    expect([figures.cold.samples, figures.warm.samples, figures.floor.samples]).toEqual([
      [300, 310],
      [30, 31],
      [25, 26],
    ]);
    expect(figures.coldToWarm.samples).toEqual([10, 10]);
  });
});

describe('summaries and paired ratios', () => {
  // Quartiles fall between sorted neighbours: in 10, 20, 30, 40 the first lies three quarters of
  // the way from 10 to 20, at 17.5.
  it.each([
    [
      'four figures interpolate between neighbours',
      [40, 10, 30, 20],
      { median: 25, q1: 17.5, q3: 32.5, min: 10, max: 40 },
    ],
    ['one figure is every quartile', [7], { median: 7, q1: 7, q3: 7, min: 7, max: 7 }],
    ['none has no figures', [], { median: null, q1: null, q3: null, min: null, max: null }],
  ])('%s', (_what, samples, expected) => {
    expect(summarize(samples)).toMatchObject({ n: samples.length, ...expected, samples });
  });

  it('will not pair series of different lengths', () => {
    // Wrapped in a function so that `expect` catches the throw.
    expect(() => pairedRatios([1, 2], [1])).toThrow('paired series differ in length');
  });
});
