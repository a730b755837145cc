/**
 * Median, quartiles, min and max of a series of figures, keeping the figures themselves for the
 * record. Quartiles interpolate between neighbours (the usual "type 7" definition).
 */
export function summarize(samples, digits = 1) {
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return { n, median: null, q1: null, q3: null, min: null, max: null, samples: [] };
  const at = (p) => {
    const pos = (n - 1) * p;
    const low = Math.floor(pos);
    const high = Math.min(n - 1, low + 1);
    return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
  };
  const r = (v) => round(v, digits);
  return {
    n,
    median: r(at(0.5)),
    q1: r(at(0.25)),
    q3: r(at(0.75)),
    min: r(sorted[0]),
    max: r(sorted[n - 1]),
    samples: samples.map(r),
  };
}

/**
 * The ratios of paired figures, pair by pair: each module figure over the floor figure taken
 * next to it, so a drift of the machine's load hits both sides of a ratio alike.
 */
export function pairedRatios(module, floor) {
  if (module.length !== floor.length) throw new Error('paired series differ in length');
  return summarize(
    module.map((m, i) => m / floor[i]),
    3,
  );
}

export function round(value, digits = 1) {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
