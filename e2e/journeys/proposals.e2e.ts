/*
 * Takes one order from open proposals to an edited review, using the app as the customer and the
 * `/dev/api` endpoints for the backend and expert side. After the main taps it checks what the
 * page shows, then reads the order back through `heldOrder` to see that the backend agrees.
 * `openFromOrdersTab` is the shared way to the detail screen, used once for the order in progress
 * and once when it is done. The steps build on each other: each starts from the order status and
 * open screen the one before it left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './capture';
import { expectStackDepth, freshPhone, placeOrder, signIn, visible } from '../support';

/**
 * The part of an order these checks read. The JSON is only cast to this shape, so nothing verifies
 * it at run time. `status` is a string, which is why it is compared with '3' and not 3.
 */
interface HeldOrder {
  id: number;
  status: string;
  expert_id: number | null;
  bids: { expert: { id: number; first_name: string; last_name: string } }[];
  user_review: { comment: string; rating: number }[];
}

const detail = (page: Page) => visible(page, 'order-detail-page');
const cards = (page: Page) => detail(page).locator('.proposal-card');
/**
 * `last()` keeps the locator to a single element when an earlier message bar is still in the page
 * as the next one appears.
 */
const newestMessage = (page: Page) => page.locator('ion-toast.message-bar').last().locator('.toast-message');

/** The order as the backend holds it now. */
async function heldOrder(request: APIRequestContext, token: string, id: number): Promise<HeldOrder> {
  // The endpoint answers a list of orders, so the wanted one is picked out by id.
  const res = await request.get('/api/user/order', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  expect(res.status()).toBe(200);
  const found = ((await res.json()) as HeldOrder[]).find((o) => o.id === id);
  expect(found).toBeDefined();
  return found!;
}

/** From the orders tab on top, through the card in the tab of `tab`, to the order's detail. */
async function openFromOrdersTab(page: Page, tab: string): Promise<void> {
  const orders = page.locator('ion-nav > .ion-page').last().locator('.orders-page');
  await expect(orders.locator('.orders-segment')).toBeVisible();
  await orders.locator('ion-segment-button', { hasText: tab }).click();
  // Keeps only the segment content that holds an order card. The click below needs exactly one
  // match, so this works while the customer has a single order there.
  const pages = orders.locator('ion-segment-content').filter({ has: page.locator('button.order-card') });
  await pages.locator('button.order-card').click();
  await expect(detail(page)).toBeVisible();
  // The cards are read only once loading is over.
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
}

test('proposals arrive; the customer looks at an expert, confirms, rejects, confirms another, then reviews and edits the review', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  const made = await request.post('/dev/api/users', { data: { phone, name: 'نگار' } });
  expect(made.status()).toBe(201);
  const { token } = (await made.json()) as { token: string };
  const orderId = await placeOrder(request, token, { description: 'آشپزخانه و دو اتاق' });
  const sent = await request.post(`/dev/api/orders/${orderId}/proposals`, { data: { count: 3 } });
  expect(sent.ok()).toBe(true);
  const bids = (await heldOrder(request, token, orderId)).bids;
  expect(bids).toHaveLength(3);
  // In the backend's order. The card checks below compare position by position, so `names[1]` also
  // stands for the card at `nth(1)`.
  const names = bids.map((b) => `${b.expert.first_name} ${b.expert.last_name}`);

  await signIn(page, request, phone);
  await expect(visible(page, 'home-page')).toBeVisible();
  await visible(page, 'home-page').locator('.mynav-orders').click();
  await openFromOrdersTab(page, 'درحال پردازش');
  await expect(cards(page).locator('.proposal-name')).toHaveText(names);

  // The second expert's profile, from the card, and back.
  await cards(page).nth(1).locator('.proposal-profile').click();
  const profile = visible(page, 'expert-profile-page');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText(names[1]);
  // The profile lies over the order's detail, so the depth is 3 here and back to 2 once it is
  // closed.
  await expectStackDepth(page, 3);
  await profile.locator('ion-button.back-button').click();
  await expectStackDepth(page, 2);
  await expect(detail(page)).toBeVisible();

  // Confirm the first, reject it, confirm the second.
  await cards(page).nth(0).locator('.proposal-action').click();
  await expect(newestMessage(page)).toHaveText('متخصص با موفقیت تایید شد !');
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
  // Given a list, `toHaveText` also checks the count: the confirmed expert's card must be the only
  // one left.
  await expect(cards(page).locator('.proposal-name')).toHaveText([names[0]]);
  // Polled until the status reads '3'; the expert id is read after that.
  await expect.poll(async () => (await heldOrder(request, token, orderId)).status).toBe('3');
  expect((await heldOrder(request, token, orderId)).expert_id).toBe(bids[0].expert.id);

  await cards(page).locator('.proposal-cancel').click();
  await expect(newestMessage(page)).toHaveText('متخصص با موفقیت رد شد !');
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
  // Rejecting brings all three proposals back, and the order returns to status '2', so another
  // expert can be confirmed.
  await expect(cards(page)).toHaveCount(3);
  expect((await heldOrder(request, token, orderId)).status).toBe('2');

  await cards(page).nth(1).locator('.proposal-action').click();
  await expect(newestMessage(page)).toHaveText('متخصص با موفقیت تایید شد !');
  await expect(detail(page).locator('.loading-indicator')).toHaveCount(0);
  await expect(cards(page).locator('.proposal-name')).toHaveText([names[1]]);
  // One read for both values, so that status and expert come from the same answer.
  const confirmed = await heldOrder(request, token, orderId);
  expect([confirmed.status, confirmed.expert_id]).toEqual(['3', bids[1].expert.id]);

  // The expert finishes; the customer reviews from the same screen.
  const finished = await request.post(`/dev/api/orders/${orderId}/finish`);
  expect(finished.ok()).toBe(true);
  // The page is not reloaded after the finish call; the click waits until the card offers the
  // review button.
  await cards(page).locator('.proposal-action', { hasText: 'ثبت نظر' }).click();
  await expect(detail(page).locator('.review-form')).toBeVisible();
  // `nth` counts from 0, so index 4 is the fifth star and gives the rating 5 expected below.
  await detail(page).locator('.review-form .stars-button').nth(4).click();
  await detail(page).locator('.review-comment textarea:not(.cloned-input)').fill('دقیق و خوش برخورد');
  await detail(page).locator('ion-button.review-send').click();
  await expect(newestMessage(page)).toHaveText('نظر با موفقیت ارسال شد');
  // Sending the review closes the detail. A count of 0 means the page has left the document, not
  // merely gone out of view.
  await expect(page.locator('.order-detail-page')).toHaveCount(0);
  await expect
    .poll(async () => (await heldOrder(request, token, orderId)).user_review)
    .toEqual([expect.objectContaining({ comment: 'دقیق و خوش برخورد', rating: 5 })]);

  // The done tab opens the finished order with the review in its box; the customer changes it.
  await openFromOrdersTab(page, 'انجام شده');
  const box = detail(page).locator('.review-edit-box');
  // Ionic shows a disabled copy of a focused field while it scrolls it into view.
  const field = box.locator('.review-edit-comment input:not(.cloned-input)');
  // The box must show the stored review, five lit stars and its text, before anything is changed.
  await expect(box.locator('.stars-button.lit')).toHaveCount(5);
  await expect(field).toHaveValue('دقیق و خوش برخورد');
  await expect(cards(page).locator('.proposal-name')).toHaveText([names[1]]);
  await box.locator('.stars-button').nth(3).click();
  await field.fill('دقیق، ولی کمی دیر رسید');
  await expect(field).toHaveValue('دقیق، ولی کمی دیر رسید');
  await page.screenshot({ path: test.info().outputPath('edit-review.png') });
  await box.locator('ion-button.review-edit').click();
  await expect(newestMessage(page)).toHaveText('نظر با موفقیت ویرایش شد');
  await expect(page.locator('.order-detail-page')).toHaveCount(0);
  // Still a list of exactly one: the edit replaces the first review instead of adding a second.
  // The fourth star, index 3, makes the rating 4.
  await expect
    .poll(async () => (await heldOrder(request, token, orderId)).user_review)
    .toEqual([expect.objectContaining({ comment: 'دقیق، ولی کمی دیر رسید', rating: 4 })]);
});
