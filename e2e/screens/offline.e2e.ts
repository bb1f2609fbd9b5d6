import { expect, test, type Page, type Response } from '@playwright/test';
import { makeCustomer, signIn, visible } from '../support';

// These tests are about the worker itself, so it is let in.
test.use({ serviceWorkers: 'allow' });

/** The app's own worker has installed and activated, and a reload brings a page it controls. */
async function installWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return [new URL(registration.active?.scriptURL ?? '').pathname, registration.active?.state];
        }),
      { timeout: 30_000 },
    )
    .toEqual(['/sw.js', 'activated']);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Offline from the next request on, with the browser's HTTP cache emptied: only the worker's cache is left. */
async function goOffline(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.context().setOffline(true);
}

const BACKEND_PATH = /^\/(api|app_version|dev|media|tiles)(\/|$)/;

/** Every answer of a backend path the page receives from now on. */
function backendAnswers(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (r) => {
    if (BACKEND_PATH.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

test('a fresh install registers the worker once the welcome screen is up, and starts offline from its cache', async ({
  page,
}) => {
  // Whether the first screen was already on the page when the app asked for its worker.
  await page.addInitScript(() => {
    const calls: boolean[] = [];
    Object.assign(window, { registrations: calls });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      calls.push(document.querySelector('.welcome-page:not(.ion-page-hidden)') !== null);
      return register.apply(this, args);
    };
  });
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { registrations: boolean[] }).registrations))
    .toEqual([true]);
  await installWorker(page);
  await expect(visible(page, 'welcome-page')).toBeVisible();

  await goOffline(page);
  const shell = await page.reload();
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(visible(page, 'welcome-page')).toBeVisible();
  // The welcome picture and the font come from the cache too.
  await expect(page.locator('.welcome-page img').first()).toHaveJSProperty('complete', true);
  expect(
    await page.evaluate(() => document.fonts.check('16px Vazirmatn') && document.fonts.status === 'loaded'),
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath('offline-welcome.png') });
  // Neither the policy nor the worker refused anything on the way.
  expect(errors).toEqual([]);
});

test('with a stored token an offline start paints the home screen from the cache', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await installWorker(page);
  await expect(visible(page, 'home-page')).toBeVisible();
  // The home's own calls are over before the connection goes.
  await expect(visible(page, 'home-page').locator('.loading-indicator')).toHaveCount(0);

  await goOffline(page);
  const answers = backendAnswers(page);
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (BACKEND_PATH.test(new URL(r.url()).pathname)) failed.push(new URL(r.url()).pathname);
  });
  await page.reload();
  // The token store's wasm came from the cache: the stored token was read and the user kept.
  await expect(visible(page, 'home-page')).toBeVisible();
  await expect(visible(page, 'home-page').locator('.loading-indicator')).toHaveCount(0);
  await expect.poll(() => failed).toContain('/api/user/home');
  // Nothing answered them, not even the worker (a call still under way from before may land after).
  const answered = answers.map((r) => [new URL(r.url()).pathname, r.fromServiceWorker()]);
  expect(
    answered.filter(([path, fromWorker]) => fromWorker || /^\/api\/user\/(me|home)$/.test(String(path))),
  ).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
});

test('backend answers never come from the worker, and offline a backend call fails', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await installWorker(page);
  const answers = backendAnswers(page);
  await page.reload();
  await expect(visible(page, 'home-page')).toBeVisible();
  await expect.poll(() => answers.map((r) => new URL(r.url()).pathname)).toContain('/api/user/home');
  await expect.poll(() => answers.map((r) => new URL(r.url()).pathname)).toContain('/app_version');
  for (const answer of answers) expect(answer.fromServiceWorker(), answer.url()).toBe(false);

  // A navigation to a backend path reaches the backend, not the app's page from the cache.
  const version = await page.goto('/app_version');
  expect(version?.fromServiceWorker()).toBe(false);
  expect(version?.headers()['content-type']).toContain('application/json');
  await page.goBack();
  await expect(visible(page, 'home-page')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await goOffline(page);
  const outcome = await page.evaluate(async () => {
    const ask = (path: string) =>
      fetch(path, { headers: { Accept: 'application/json' } }).then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      );
    return { home: await ask('/api/user/home'), version: await ask('/app_version') };
  });
  expect(outcome).toEqual({ home: 'failed', version: 'failed' });
  await expect(page.goto('/dev')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
});

test('with a stored token an offline start says in Persian that there is no connection, until it is back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  await installWorker(page);
  await goOffline(page);
  await page.reload();
  await expect(visible(page, 'home-page')).toBeVisible();
  const notice = page.locator('.offline-notice');
  await expect(notice).toHaveText('اتصال به اینترنت برقرار نیست.');
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });
  // The tabs under it still answer a tap.
  await visible(page, 'home-page').locator('.mynav-profile').click();
  await expect(visible(page, 'profile-page')).toBeVisible();
  await page.context().setOffline(false);
  await expect(notice).toHaveCount(0);
});
