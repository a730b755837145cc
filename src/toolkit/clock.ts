/** The wall clock, in microseconds since 1970-01-01 00:00 UTC. */
export interface Clock {
  nowMicros(): number;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};

/** Whole seconds of a point in time, the fraction dropped toward zero, as decimal text. */
export function secondsText(micros: number): string {
  // Integer steps only: a float division can round 1767225600.9999995 up to the next second.
  const whole = micros - (micros % 1_000_000);
  return String(whole / 1_000_000);
}
