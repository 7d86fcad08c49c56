import { defineConfig } from '@playwright/test';
import { androidPhoneDevice, chromiumLaunchOptions } from './e2e/chromium';

// How to write an end-to-end test: see the comment atop e2e/fixtures.ts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results',
  // Every test has its own demo server and browser context, so any two can run side by side.
  fullyParallel: true,
  // Each worker drives one Chromium (several processes) beside the demo servers of its tests:
  // four keep an 8-core machine busy without starving the browsers.
  workers: 4,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  // Start-up work runs after the first frame; allow for a slow machine.
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: { mode: 'only-on-failure', fullPage: true },
  },
  projects: [
    {
      name: 'android-phone',
      use: {
        browserName: 'chromium',
        ...androidPhoneDevice,
        launchOptions: chromiumLaunchOptions(),
      },
    },
  ],
});
