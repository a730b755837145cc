/*
 * Types the call that turns three series of open times and a budget into summaries, round-by-round
 * ratios and two pass verdicts.
 */
import type { Summary } from './stats.mjs';

export interface OpenBudget {
  maxWarmToFloor: number;
  minColdToWarm: number;
}
export interface OpenFigures {
  cold: Summary;
  warm: Summary;
  floor: Summary;
  warmToFloor: Summary;
  coldToWarm: Summary;
  budget: OpenBudget & { warmPass: boolean; coldPass: boolean };
}
export function openFigures(
  samples: { cold: readonly number[]; warm: readonly number[]; floor: readonly number[] },
  budget: OpenBudget,
): OpenFigures;
