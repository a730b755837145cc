/**
 * `npm run mutation`: StrykerJS changes the module's code one small step at a time and runs the
 * unit tests that reach it; a change no test notices shows a fault the tests would miss.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'vitest',
  mutate: ['src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**', '!src/**/*.generated.ts'],
  // The time-zone tests set process.env.TZ, which only a process of its own re-reads: worker
  // threads would keep the zone they started in.
  vitest: { pool: 'forks' },
  // Stryker puts `// @ts-nocheck` at the top of every source file by default, which Vitest, not
  // checking types, has no use for, and which makes the generated contract types differ from
  // what the schema renders.
  disableTypeChecks: false,
  tempDirName: '.tmp/stryker',
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
};
