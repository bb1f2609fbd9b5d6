import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { freePorts } from './scripts/ports.mjs';

// Debian's Chromium (or CHROMIUM_PATH): test tools never download a browser here.
const executablePath = findChromium();

// Ports of this run's own, so a running `npm start` (8787) or another run is no obstacle. The runner picks
// them once; its workers load this file again and inherit them through the environment.
process.env.NUVEMO_E2E_PORTS ??= freePorts(2).join(' ');
const [backendPort, harnessPort] = process.env.NUVEMO_E2E_PORTS.split(' ');
const BACKEND = `http://127.0.0.1:${backendPort}`;
const HARNESS = `http://127.0.0.1:${harnessPort}`;
const vite = 'node node_modules/vite/bin/vite.js';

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
    // A service worker would answer requests that page.route must see; the offline tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'platform', testMatch: /platform\/.*\.e2e\.ts$/, use: { baseURL: HARNESS } },
    { name: 'screens', testMatch: /screens\/.*\.e2e\.ts$/, use: { baseURL: BACKEND } },
    { name: 'journeys', testMatch: /journeys\/.*\.e2e\.ts$/, use: { baseURL: BACKEND } },
    // The fault sweep injects faults into the shared backend, so it never runs beside the other tests:
    // `npm run sweep` runs it alone, one test at a time.
    ...(process.env.NUVEMO_SWEEP
      ? [{ name: 'sweep', testMatch: /sweep\/.*\.e2e\.ts$/, use: { baseURL: BACKEND } }]
      : []),
  ],
  // Each server is built here from the tree as it is, so a stale build is never what gets tested.
  webServer: [
    {
      command: `${vite} build --bypass-lock --config e2e/harness/vite.config.ts --logLevel warn && ${vite} preview --bypass-lock --config e2e/harness/vite.config.ts --host 127.0.0.1 --port ${harnessPort} --strictPort`,
      url: HARNESS,
      timeout: 120_000,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/e2e-backend.mjs ${backendPort}`,
      url: `${BACKEND}/app_version`,
      timeout: 120_000,
      reuseExistingServer: false,
      stdout: 'ignore',
      // Lets the script remove the build and data it made.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
  ],
});
