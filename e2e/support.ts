import { randomInt } from 'node:crypto';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const visible = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);

/**
 * At least 48 px each way. A box measured while its screen still slides in carries the transform's float
 * error (47.9999995 px for 48), which is no smaller a target; half a pixel short still fails.
 */
export function expectTapSize(box: { width: number; height: number } | null, what = 'tap target'): void {
  expect(box, what).not.toBeNull();
  expect(box!.width, what).toBeGreaterThanOrEqual(48 - 1e-3);
  expect(box!.height, what).toBeGreaterThanOrEqual(48 - 1e-3);
}

/** Screens on the navigation stack (every one stays mounted), once transitions have settled. */
export async function expectStackDepth(page: Page, depth: number): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth);
}

const used = new Set<string>();
/**
 * A number nobody else in this run uses: drawn at random, so that workers starting in the same millisecond
 * (whose clock and process ids may add up to the same sum) do not meet.
 */
export function freshPhone(): string {
  for (;;) {
    const phone = '0935' + String(randomInt(10_000_000)).padStart(7, '0');
    if (!used.has(phone)) {
      used.add(phone);
      return phone;
    }
  }
}

export async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/dev/api/otp/${phone}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** A customer of its own for one test, so parallel tests never share a number's codes. */
export async function makeCustomer(
  request: APIRequestContext,
  who: { name: string | null; status?: string },
): Promise<string> {
  return (await newCustomer(request, who)).phone;
}

/** A customer made through the control API, with their token; a number another worker took is drawn again. */
async function newCustomer(
  request: APIRequestContext,
  who: { name: string | null; status?: string },
): Promise<{ phone: string; token: string }> {
  for (let tries = 0; ; tries++) {
    const phone = freshPhone();
    const res = await request.post('/dev/api/users', { data: { phone, ...who } });
    if (res.status() === 409 && tries < 5) continue;
    expect(res.status()).toBe(201);
    return { phone, token: ((await res.json()) as { token: string }).token };
  }
}

export async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await page.locator('.welcome-enter', { hasText: 'وارد شوید' }).click();
  await expect(visible(page, 'login-page')).toBeVisible();
}

export async function requestCode(page: Page, phone: string): Promise<void> {
  await visible(page, 'login-page').locator('.phone-input input').fill(phone);
  await visible(page, 'login-page').locator('.terms-checkbox').click();
  await visible(page, 'login-page').locator('ion-button.receive-code').click();
  await expect(visible(page, 'code-page')).toBeVisible();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const input = visible(page, 'code-page').locator('.code-input');
  await input.fill(code);
  await visible(page, 'code-page').locator('ion-button.sign-in-button').click();
}

export async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await openPhoneScreen(page);
  await requestCode(page, phone);
  await enterCode(page, await lastCode(request, phone));
}

/** A screen's form is back after a call: no loading indicator, and its main button enabled. */
export async function expectFormBack(screen: Locator, button: string): Promise<void> {
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator(button)).toBeVisible();
  await expect(screen.locator(button)).toBeEnabled();
}

/** Records every message bar from the page's next load on, even one gone again by the time we look. */
export async function recordMessageBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownMessageBars: shown });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLIonToastElement).header ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * No message bar came for a call that has settled. One arrives some tens of milliseconds after the form is
 * back, so the check waits well past that before it looks.
 */
export async function expectNoMessageBar(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  const shown = await page.evaluate(
    () => (window as unknown as { shownMessageBars: string[] }).shownMessageBars,
  );
  expect(shown).toEqual([]);
}

/**
 * Stops the page's clock a moment from now and answers that time. Under load the page's "now" may pass the
 * moment while it is being asked for; then it asks again, further ahead.
 */
export async function pauseClock(page: Page, ahead = 100): Promise<number> {
  for (let tries = 0; ; tries += 1) {
    const at = (await page.evaluate(() => Date.now())) + ahead * 2 ** tries;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (tries >= 5 || !String(e).includes('Cannot fast-forward to the past')) throw e;
    }
  }
}

/** A customer the file signed in once, with the token the backend gave them. */
export interface FileCustomer {
  phone: string;
  token: string;
}

/**
 * One customer for the whole file, signed in once through the screens: every test then starts from the
 * token in the origin's storage, on the home tab. Answers the customer once the file's tests have begun.
 */
export function signedInForFile(who: { name: string | null; status?: string }): () => FileCustomer {
  let customer: FileCustomer | null = null;
  let stored: { name: string; value: string }[] = [];
  test.beforeAll(async ({ browser }, info) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({ baseURL: String(info.project.use.baseURL) });
    customer = await newCustomer(context.request, who);
    const { phone } = customer;
    const page = await context.newPage();
    await signIn(page, context.request, phone);
    await expect(visible(page, 'home-page')).toBeVisible();
    stored = (await context.storageState()).origins[0]?.localStorage ?? [];
    await context.close();
  });
  test.beforeEach(async ({ context }) => {
    await context.addInitScript((records) => {
      for (const { name, value } of records)
        if (localStorage.getItem(name) === null) localStorage.setItem(name, value);
    }, stored);
  });
  return () => {
    if (!customer) throw new Error('the file has not signed its customer in yet');
    return customer;
  };
}

/** An order the customer places through the API, as the order form would post it; answers its id. */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
  over: Record<string, unknown> = {},
): Promise<number> {
  const placed = await request.post('/api/user/order', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: {
      service_id: 1,
      lat: 35.7,
      log: 51.4,
      description: 'دو اتاق',
      address: 'تهران، خیابان ولیعصر، پلاک ۸',
      city: 'تهران',
      completion_date: '1404-7-5',
      completion_time: '10:00',
      answers: [],
      ...over,
    },
  });
  expect(placed.status()).toBe(200);
  return ((await placed.json()) as { order: { id: number } }).order.id;
}
