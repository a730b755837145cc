/** Wraps `build` so that it runs again only when it is given other inputs than last time. */
export function keep<A extends unknown[], T>(build: (...inputs: A) => T): (...inputs: A) => T {
  let last: unknown[] = [];
  let kept: T;
  return (...inputs) => {
    if (!last.length || inputs.some((input, i) => input !== last[i])) {
      last = inputs;
      kept = build(...inputs);
    }
    return kept;
  };
}
