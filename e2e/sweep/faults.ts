import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { freshPhone, signIn, visible } from '../support';

/** The faults every backend call is tried with. */
export const FAULTS = ['slow', 'refused', '500', 'html', 'wrong-kind'] as const;
export type Fault = (typeof FAULTS)[number];

/** A backend call as the app makes it: `path` below the API root (`/user/home`) or a full path (`/app_version`). */
export interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
}

/** The test title the sweep's table is read from: "GET /user/home | slow". */
export const title = (call: Call, fault: Fault, detail = ''): string =>
  `${call.method} ${call.path} | ${fault}${detail ? ` | ${detail}` : ''}`;

export const SLOW_MS = 10_000;
const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

const fullPath = (path: string) =>
  path.startsWith('/api/') || path === '/app_version' ? path : `/api${path}`;

/**
 * Puts the fault in force for the call: the backend's fault injection, or page.route for a refused
 * connection (the shared backend cannot be stopped), matched by the same path prefix the backend matches
 * (`/user/order/click/*` is `/user/order/click/5/1`). `times` limits it to that many requests.
 */
export async function inject(
  page: Page,
  request: APIRequestContext,
  call: Call,
  fault: Fault,
  times?: number,
): Promise<void> {
  if (fault === 'refused') {
    let left = times ?? Infinity;
    await page.route(
      (url) => isCallPath(call, url.pathname),
      async (route) => {
        if (route.request().method() !== call.method || left <= 0) return route.fallback();
        left -= 1;
        await route.abort('connectionrefused');
      },
    );
    return;
  }
  const spec: Record<string, unknown> = { method: call.method, path: call.path };
  if (times !== undefined) spec.times = times;
  if (fault === 'slow') spec.delay_ms = SLOW_MS;
  if (fault === '500') spec.status = 500;
  if (fault === 'html') spec.body_text = HTML;
  if (fault === 'wrong-kind') spec.wrong_kind = true;
  const made = await request.post('/dev/api/faults', { data: spec });
  expect(made.status()).toBe(201);
}

/** Removes every fault from the backend (page routes go with the page). */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/dev/api/faults')).ok()).toBe(true);
}

/** Collects what must never happen in the page: uncaught errors and rejected promises nobody handled. */
export function trackPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err.stack ?? err)));
  return errors;
}

/** Records every message bar from the page's next load on, as "title | text", even one gone by the time we look. */
export async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { sweepMessages: shown });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLIonToastElement;
            shown.push(`${String(toast.header ?? '')} | ${String(toast.message ?? '')}`);
          }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const shownMessages = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { sweepMessages?: string[] }).sweepMessages ?? []);

/**
 * Exactly these message bars were shown since the page loaded. A bar comes some tens of milliseconds after its
 * call has settled, so "none" is only believed after a second's wait.
 */
export async function expectMessages(page: Page, expected: string[]): Promise<void> {
  if (expected.length === 0) await page.waitForTimeout(1000);
  await expect.poll(() => shownMessages(page)).toEqual(expected);
}

/** Resolves once the next request of the call has been answered or has failed. */
export function settled(page: Page, call: Call): Promise<void> {
  return page
    .waitForRequest((r) => r.method() === call.method && isCallPath(call, new URL(r.url()).pathname), {
      timeout: 30_000,
    })
    .then((r) => r.response().then(() => undefined))
    .catch(() => undefined);
}

/** A customer of its own for a sweep file: the token the control API made, and the app's signed-in storage. */
export interface SweepCustomer {
  id: number;
  phone: string;
  token: string;
  storage: { name: string; value: string }[];
}

/** Headers of a backend call made by the test itself, as the customer. */
export const asCustomer = (c: SweepCustomer) => ({
  authorization: `Bearer ${c.token}`,
  accept: 'application/json',
});

/** Lets every page of the context start signed in as the customer (its storage is put back before the app loads). */
export async function startSignedIn(
  context: { addInitScript: Page['addInitScript'] },
  c: SweepCustomer,
): Promise<void> {
  await context.addInitScript((stored) => {
    for (const { name, value } of stored)
      if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
  }, c.storage);
}

/** Makes the customer through the control API and signs in once through the app, keeping its storage. */
export async function signedInCustomer(
  browser: Browser,
  baseURL: string,
  name: string,
): Promise<SweepCustomer> {
  const context = await browser.newContext({ baseURL });
  const phone = freshPhone();
  const made = await context.request.post('/dev/api/users', { data: { phone, name } });
  expect(made.status()).toBe(201);
  const { id, token } = (await made.json()) as { id: number; token: string };
  const page = await context.newPage();
  await signIn(page, context.request, phone);
  await expect(visible(page, 'home-page')).toBeVisible();
  const storage = (await context.storageState()).origins[0]?.localStorage ?? [];
  await context.close();
  return { id, phone, token, storage };
}

/** Whether a request's path is the call's, read the way the backend reads fault paths (a trailing `*`: a prefix). */
function isCallPath(call: Call, pathname: string): boolean {
  const full = fullPath(call.path);
  return full.endsWith('*') ? pathname.startsWith(full.slice(0, -1)) : pathname === full;
}
