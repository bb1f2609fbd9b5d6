import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** A glob for page.route matching the call's path (a trailing `*` matches a prefix). */
const routeGlob = (path: string) => `**${fullPath(path)}${path.endsWith('*') ? '' : '{,\\?*}'}`;

/**
 * Puts the fault in force for the call: the backend's fault injection, or page.route for a refused
 * connection (the shared backend cannot be stopped). `times` limits it to that many requests.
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
    await page.route(routeGlob(call.path), async (route) => {
      if (route.request().method() !== call.method || left <= 0) return route.fallback();
      left -= 1;
      await route.abort('connectionrefused');
    });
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
