export interface Summary {
  n: number;
  median: number | null;
  q1: number | null;
  q3: number | null;
  min: number | null;
  max: number | null;
  samples: number[];
}
export function summarize(samples: readonly number[], digits?: number): Summary;
export function pairedRatios(module: readonly number[], floor: readonly number[]): Summary;
export function round(value: number, digits?: number): number;
