import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the test runner
import { findChromium, CHROMIUM_ARGS } from './scripts/chromium.mjs';
import {
  APP_ORIGIN,
  APPCAST_URL,
  ENDPOINT_PORT,
  ENDPOINT_ROOT,
  ENDPOINT_URL,
  TEST_DOWNLOAD_TOKEN,
  TIMETABLE_URL,
} from './tests/e2e/endpoint_settings.ts';

// Each developer's run can take its own port (and build folder) with PW_PORT.
const PORT = Number(process.env.PW_PORT ?? 4173);
const OUT = `.cache/e2e-build-${PORT}`;
const SERIAL = /\.serial\.spec\.ts$/;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' }, testIgnore: SERIAL },
    // Tests that change the endpoint's faults, feed or files (`*.serial.spec.ts`) run one at a
    // time after all others, so no other test's download meets their faults. To run one such
    // file alone: `npx playwright test NAME.serial --no-deps`.
    { name: 'endpoint state', use: { browserName: 'chromium' }, testMatch: SERIAL, workers: 1, fullyParallel: false, dependencies: ['phone'] },
  ],
  webServer: [
    {
      // The download endpoint, with a fresh copy of the sample timetable and its control API.
      command: `npx tsx tools/endpoint/serve_for_tests.ts --port ${ENDPOINT_PORT} --root ${ENDPOINT_ROOT} --origin ${APP_ORIGIN} --control`,
      url: `${ENDPOINT_URL}/tolvane/`,
      env: { QUORVEL_DOWNLOAD_TOKEN: TEST_DOWNLOAD_TOKEN },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `QUORVEL_E2E_PAGES=1 npx vite build --logLevel warn --outDir ${OUT} --emptyOutDir && npx vite preview --bypass-lock --outDir ${OUT} --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}/`,
      env: { VITE_TIMETABLE_URL: TIMETABLE_URL, VITE_APPCAST_URL: APPCAST_URL, VITE_DOWNLOAD_TOKEN: TEST_DOWNLOAD_TOKEN },
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
