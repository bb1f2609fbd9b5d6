// What the sign-in, start-up, catalogue and profile sweeps share: one signed-in customer per file, the
// message bar read exactly, and a wait for a call's answer whatever fault it met.
import { expect, test, type Page } from '@playwright/test';
import { makeCustomer, signIn, visible } from '../support';
import { clearFaults, SLOW_MS, type Call } from './faults';

/**
 * One customer for a whole sweep file, signed in once through the screens (faults cleared first); every test
 * of the file starts with its token in the origin's storage. Call at the top level of the file; the result
 * gives the customer's number.
 */
export function shareSignedIn(who: { name: string | null; status?: string }): () => string {
  let stored: { name: string; value: string }[] = [];
  let phone = '';
  test.beforeAll(async ({ browser }, info) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ baseURL: String(info.project.use.baseURL) });
    await clearFaults(context.request);
    const page = await context.newPage();
    phone = await makeCustomer(context.request, who);
    await signIn(page, context.request, phone);
    await expect(visible(page, who.name === null ? 'register-page' : 'home-page')).toBeVisible();
    stored = (await context.storageState()).origins[0]?.localStorage ?? [];
    await context.close();
  });
  test.beforeEach(async ({ context }) => {
    await context.addInitScript((items) => {
      for (const { name, value } of items)
        if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    }, stored);
  });
  return () => phone;
}

/** The newest message bar says exactly this (an empty text: the title alone). */
export async function expectBar(page: Page, header: string, message: string): Promise<void> {
  const bar = page.locator('ion-toast.message-bar').last();
  await expect(bar.locator('.toast-header')).toHaveText(header);
  if (message) await expect(bar.locator('.toast-message')).toHaveText(message);
  else await expect(bar.locator('.toast-message')).toHaveCount(0);
}

/** Titles of the message bars shown since the page loaded (recordMessageBars must come before the load). */
export const shownBars = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { shownMessageBars: string[] }).shownMessageBars);

const apiPath = (path: string) =>
  path.startsWith('/api/') || path === '/app_version' ? path : `/api${path}`;

/** Resolves once the call has been answered or has failed, whatever the fault. Start it before the trigger. */
export function settled(page: Page, call: Call): Promise<unknown> {
  const path = apiPath(call.path);
  const matches = (r: { url(): string; method(): string }) => {
    const got = new URL(r.url()).pathname;
    return (
      r.method() === call.method && (path.endsWith('*') ? got.startsWith(path.slice(0, -1)) : got === path)
    );
  };
  const timeout = SLOW_MS + 20_000;
  // The loser of the race is still waiting when the page closes: its rejection is of no interest.
  const answered = page.waitForResponse((r) => matches(r.request()), { timeout });
  const failed = page.waitForEvent('requestfailed', { predicate: matches, timeout });
  answered.catch(() => undefined);
  failed.catch(() => undefined);
  return Promise.race([answered, failed]);
}

/** Long enough for a slow answer to arrive and the screen to take it. */
export const AFTER_SLOW = { timeout: SLOW_MS + 10_000 };
