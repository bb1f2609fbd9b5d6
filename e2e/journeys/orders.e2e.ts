import { expect, test } from './capture';
import { freshPhone, pauseClock, signIn, visible } from '../support';

test('an order placed by the customer waits in the processing tab; without pushes, two proposals show after the silent refresh', async ({
  page,
  request,
}) => {
  // No push stream: the proposals' push would refresh the tab at once; the 50-second poll is the fallback.
  await page.route('**/api/user/push-stream', (route) => route.abort());
  await page.clock.install();
  const phone = freshPhone();
  const made = await request.post('/dev/api/users', { data: { phone, name: 'سمیرا' } });
  expect(made.status()).toBe(201);
  const { token } = (await made.json()) as { token: string };
  await signIn(page, request, phone);
  await expect(visible(page, 'home-page')).toBeVisible();

  // The customer places an order, as the order form would post it.
  const placed = await request.post('/api/user/order', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: {
      service_id: 1,
      lat: 35.6892,
      log: 51.389,
      description: 'دو اتاق و پذیرایی',
      address: 'تهران، خیابان انقلاب، پلاک ۱۲',
      city: 'تهران',
      completion_date: '1404-7-5',
      completion_time: '8:00',
      answers: [],
    },
  });
  expect(placed.status()).toBe(200);
  const { order } = (await placed.json()) as { order: { id: number; service: { title: string } } };

  // The tab's refresh is counted from when its timer was set, on the page's clock (the test may be slow to
  // get round to it, and the bar under it sets a timer of the same period with it).
  await page.evaluate(() => {
    const real = window.setInterval;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === 50_000) Object.assign(window, { refreshTimerSet: Date.now() });
      return real(handler, ms, ...rest);
    }) as typeof setInterval;
  });
  await visible(page, 'home-page').locator('.mynav-orders').click();
  const screen = visible(page, 'orders-page');
  const processing = screen.locator('ion-segment-content').first();
  const card = processing.locator('.order-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.order-card-title')).toHaveText(order.service.title);
  await expect(card.locator('.order-card-state')).toHaveText('درحال پردازش');
  await expect(card.locator('.order-card-date')).toHaveText('1404-7-5');
  await expect(card.locator('.order-card-proposals')).toHaveText('منتظر پیشنهاد باشید');

  // Once the tab's fetches have settled, two experts answer; nothing changes until the tab refreshes itself.
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await page.waitForTimeout(500);
  const sent = await request.post(`/dev/api/orders/${order.id}/proposals`, { data: { count: 2 } });
  expect(sent.ok()).toBe(true);
  const orderFetches: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'GET' && r.url().endsWith('/api/user/order') && orderFetches.push(r.url()),
  );
  const now = await pauseClock(page);
  const timerSet = await page.evaluate(
    () => (window as unknown as { refreshTimerSet: number }).refreshTimerSet,
  );
  await page.clock.runFor(49_000 - (now - timerSet));
  await expect(card.locator('.order-card-proposals')).toHaveText('منتظر پیشنهاد باشید');
  expect(orderFetches).toHaveLength(0);
  await page.clock.runFor(1_000);
  await expect(card.locator('.order-card-proposals')).toHaveText('2 پیشنهاد :');
  await expect(card.locator('.circular-image-loader')).toHaveCount(2);
  await expect(card.locator('.circular-image-ring')).toHaveCount(2);
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  // The experts' pictures come from the backend.
  await expect
    .poll(() =>
      card
        .locator('.circular-image-picture img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await page.screenshot({ path: test.info().outputPath('orders-tab.png') });
});
