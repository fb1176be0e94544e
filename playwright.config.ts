/*
 * Runs the end-to-end specs in Chromium under two emulated phones.
 */
import { defineConfig, devices } from '@playwright/test';
import { cpus } from 'node:os';

// Phone-size Chromium only: Debian's browser through CHROME_PATH (npm test finds it), never a download.
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  },
};

/**
 * Two processors are left free within a range of 2 to 8 workers: 4 processors give 2, 6 give 4 and
 * 16 give 8. In the projects, the Chromium settings are spread after the device's, so they win
 * where both set a value.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: Math.max(2, Math.min(8, cpus().length - 2)),
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    trace: 'off',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'iphone', use: { ...devices['iPhone 13'], ...chromium, defaultBrowserType: 'chromium' } },
    { name: 'pixel', use: { ...devices['Pixel 7'], ...chromium } },
  ],
});
