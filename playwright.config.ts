import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { PHONE, phoneArgs } from './scripts/phone.mjs';

// E2E_PORT lets several checkouts run their suites side by side.
const PORT = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  reporter: [['list']],
  use: { baseURL: `http://127.0.0.1:${PORT}/` },
  projects: [
    {
      name: 'chromium',
      testIgnore: /(webkit|native)\.spec\.ts$/,
      use: { browserName: 'chromium', launchOptions: { executablePath: chromiumPath(), args: phoneArgs() }, ...PHONE },
    },
    // WebKitGTK through its WebDriver: its test file starts its own display, driver and browsers.
    { name: 'webkit', testMatch: /webkit\.spec\.ts$/, timeout: 60_000 },
    // The iOS set-up in a native WebKitGTK host program, on a display of its own for each worker.
    { name: 'native', testMatch: /native\.spec\.ts$/, timeout: 60_000 },
  ],
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
  },
});
