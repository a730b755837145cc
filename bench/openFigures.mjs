// A route's opens from the host's side, summed up and held to the open budget.
import { pairedRatios, summarize } from './stats.mjs';

/**
 * The figures of one route's opens, taken in rounds (one cold open, one warm, one on the floor
 * each round): each summarized, and the ratios taken round by round, warm over floor and cold
 * over warm, each against its side of `budget`.
 */
export function openFigures({ cold, warm, floor }, budget) {
  const warmToFloor = pairedRatios(warm, floor);
  const coldToWarm = pairedRatios(cold, warm);
  return {
    cold: summarize(cold),
    warm: summarize(warm),
    floor: summarize(floor),
    warmToFloor,
    coldToWarm,
    budget: {
      ...budget,
      warmPass: warmToFloor.median <= budget.maxWarmToFloor,
      coldPass: coldToWarm.median >= budget.minColdToWarm,
    },
  };
}
