import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

// Debian's Chromium (or CHROMIUM_PATH): test tools never download a browser here.
const executablePath = findChromium();
const dataDir = mkdtempSync(join(tmpdir(), 'nuvemo-e2e-'));
export const BACKEND = 'http://127.0.0.1:8787';
const HARNESS = 'http://127.0.0.1:4174';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  workers: 3,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'platform', testMatch: /platform\/.*\.spec\.ts/, use: { baseURL: HARNESS } },
    { name: 'screens', testMatch: /screens\/.*\.spec\.ts/, use: { baseURL: BACKEND } },
    { name: 'journeys', testMatch: /journeys\/.*\.spec\.ts/, use: { baseURL: BACKEND } },
  ],
  webServer: [
    {
      command:
        'npx vite preview --config e2e/harness/vite.config.ts --host 127.0.0.1 --port 4174 --strictPort',
      url: HARNESS,
      reuseExistingServer: false,
    },
    {
      command: `npm --prefix server start -- --reset --dev --host 127.0.0.1 --port 8787 --static ${resolve('dist')} --data ${dataDir}`,
      url: `${BACKEND}/app_version`,
      env: { OTP_RATE_PER_MIN: '1000' },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
