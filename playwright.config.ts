import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Debian's Chromium (or CHROMIUM_PATH): test tools never download a browser here.
const executablePath = execFileSync(resolve('scripts/ensure-chromium.sh'), { encoding: 'utf8' }).trim();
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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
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
