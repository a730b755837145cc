/** Median, min and max of a series of figures, keeping the figures themselves for the record. */
export function summarize(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { n, median: null, min: null, max: null, samples: [] };
  const mid = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { n, median: round(median), min: round(sorted[0]), max: round(sorted[n - 1]), samples: samples.map(round) };
}

export function round(value, digits = 1) {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
