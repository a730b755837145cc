/** The wall clock, in microseconds since 1970-01-01 00:00 UTC. */
export interface Clock {
  nowMicros(): number;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

/**
 * Whole seconds of an amount of time counted in `perSecond` units, the fraction dropped toward
 * zero, as decimal text. Integer steps only: far from 1970 a float division rounds a fraction
 * just under a whole second up to the next one.
 */
function wholeSeconds(amount: number, perSecond: number): string {
  return String((amount - (amount % perSecond)) / perSecond);
}

/** Whole seconds of a point in time given in microseconds, as decimal text. */
export function secondsText(micros: number): string {
  return wholeSeconds(micros, 1_000_000);
}

/** Whole seconds of a point in time given in milliseconds, as `secondsText` makes them. */
export function secondsOfMillis(millis: number): string {
  // Microseconds of a far date pass 2^53; whole milliseconds never do, and these steps stay exact.
  return wholeSeconds(millis, 1000);
}
