import { test as base, expect } from '@playwright/test';
import { journeys } from './journeys';
import { IPHONE_UA } from './support';
import { WebKitEngine } from './webkit/engine';
import { WebKitPhone } from './webkit/webkitPhone';

// Each worker has its own display and driver; the wheel notches go to the one window on it.
// Drivers listen next to the checkout's own E2E_PORT, so suites side by side never share one
// (4191 up beside the default 4173: 4190 is a port fetch refuses).
const DRIVER_PORT = Number(process.env.WEBKIT_DRIVER_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 18);

const test = base.extend<object, { engine: WebKitEngine }>({
  engine: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const engine = await WebKitEngine.start(DRIVER_PORT + workerInfo.parallelIndex);
      await use(engine);
      await engine.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

for (const look of ['ios', 'default'] as const) {
  test.describe(`journeys in WebKit, ${look} look`, () => {
    for (const journey of journeys) {
      test(journey.title, async ({ engine, baseURL }) => {
        const driver = await engine.session(look === 'ios' ? IPHONE_UA : undefined);
        try {
          const phone = new WebKitPhone(look, driver, baseURL ?? '', engine.display);
          await journey.run(phone);
          // The fake host, where the journey has one, records policy violations and posts to every origin.
          const violations = await phone.run(
            () => (window as unknown as { __violations?: string[] }).__violations ?? [],
          );
          expect(violations, 'policy violations and posts to every origin').toEqual([]);
        } finally {
          await driver.quit();
        }
      });
    }
  });
}
