// The reference backend on a free loopback port with a throwaway data folder, and a stored token made
// by signing in through the app itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnBackend } from '../scripts/lib.mjs';
import { launch } from './startup.mjs';

const LISTENING = /backend listening on (http:\/\/\S+)/;
// The demo customer: registered and active, so a start with its token goes on to the home screen.
export const DEMO_CUSTOMER = '09120000001';

/**
 * Starts `server/` (its packages installed) on loopback, on `port` (0: any free one), serving the built app
 * in `staticDir` when given; resolves with its origin and a stop function.
 */
export function startBackend({ timeout = 60_000, port = 0, staticDir = null } = {}) {
  const data = mkdtempSync(join(tmpdir(), 'nuvemo-bench-'));
  const served = staticDir ? ['--static', staticDir] : [];
  const args = ['--reset', '--dev', '--host', '127.0.0.1', '--port', String(port), ...served, '--data', data];
  // In a process group of its own, and ended by its guard should this process die first.
  // The benches sign in and write from one address, many times a minute: limits set far past that.
  const child = spawnBackend(args, {
    ...process.env,
    OTP_RATE_PER_MIN: '1000',
    SIGNIN_CODES_PER_ADDRESS: '1000000',
    SIGNIN_CHECKS_PER_ADDRESS: '1000000',
    WRITES_PER_MIN: '1000000',
  });
  let log = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await exited;
    }
    rmSync(data, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`backend did not start in ${timeout} ms:\n${log}`));
    }, timeout);
    const onData = (chunk) => {
      log += chunk;
      const m = LISTENING.exec(log);
      if (!m) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      // Keep draining its output so the pipe never fills.
      child.stdout.resume();
      resolve({ origin: m[1], stop });
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', (chunk) => (log += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}) before listening:\n${log}`));
    });
  });
}

/**
 * Signs in once as the demo customer through the app's own screens, so the token is written by the
 * app's real store; resolves with the browser storage (localStorage of the app's origin) to start
 * later contexts from. Throws when the store (its keys start with `keyPrefix`, when known) holds
 * nothing afterwards.
 */
export async function storedTokenState(executablePath, appUrl, backendOrigin, { keyPrefix = null } = {}) {
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const shown = (cls) => page.locator(`.${cls}:not(.ion-page-hidden)`);
    await page.goto(appUrl);
    await shown('welcome-page').locator('.welcome-enter').click();
    await shown('login-page').locator('.phone-input input').fill(DEMO_CUSTOMER);
    await shown('login-page').locator('.terms-checkbox').click();
    await shown('login-page').locator('ion-button.receive-code').click();
    await shown('code-page').waitFor();
    const res = await fetch(`${backendOrigin}/dev/api/otp/${DEMO_CUSTOMER}`);
    if (!res.ok) throw new Error(`no one-time code from the backend (${res.status})`);
    const { code } = await res.json();
    await shown('code-page').locator('.code-input').fill(code);
    await shown('code-page').locator('ion-button.sign-in-button').click();
    // The app stores the token, then leaves the sign-in screens for good: the code screen is gone.
    await page.locator('.code-page').waitFor({ state: 'detached', timeout: 30_000 });
    const state = await context.storageState();
    const stored = state.origins.flatMap((o) => o.localStorage);
    if (!stored.some((e) => !keyPrefix || e.name.startsWith(keyPrefix))) {
      throw new Error('signing in left nothing in the token store');
    }
    await context.close();
    return state;
  } finally {
    await browser.close();
  }
}
