/** The zone the tests run in (vitest.config.ts); each test starts in it. */
const TESTS_ZONE = process.env.TZ;

/** Runs the rest of a test in another time zone, as when the system's zone changes; Node re-reads TZ when it is set. */
export function inZone(zone: string): void {
  process.env.TZ = zone;
}

/** Back in the tests' own zone, after a test that left it. */
export function inTestsZone(): void {
  process.env.TZ = TESTS_ZONE;
}
