/*
 * Checks that a tap on a contact card opens its address only after the backend has accepted the
 * record, or at once when no record is wanted. The tests drive the real order controller over a
 * fake API, whose recorded calls show what was sent. The opener is passed in as a spy, so the
 * default `openLink` is never used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderServiceController } from '../../controller/OrderServiceController';
import { put } from '../../app/registry';
import { DOWN, fakeApi, type Body } from '../../test/api';
import { freshApp, storeToken, type Shown } from '../../test/fixtures';
import { contactExpert } from './contact';

const { answer: answerApi, calls } = fakeApi();
const answer = (status: number, body: Body) =>
  answerApi('get', '/user/order/click/:expert/:service', status, body);
const paths = () => calls.map((c) => c.path);

let messages: Shown[] = [];
let orders: OrderServiceController;

// `freshApp` has to run first: it resets the registry and moves storage to a new directory, so a
// controller or token put in place before it would not carry over.
beforeEach(async () => {
  ({ messages } = await freshApp());
  orders = put(new OrderServiceController());
  await storeToken('T');
});

const TEL = 'tel://09125550105';
const tracked = { link: TEL, trackContacts: true, expertId: 5, serviceId: 3 };

describe('a recorded contact', () => {
  it('opens once the backend has taken the record for this expert and service', async () => {
    answer(200, {});
    const open = vi.fn();
    await contactExpert(tracked, orders, open);
    expect(paths()).toEqual(['/user/order/click/5/3']);
    expect(open).toHaveBeenCalledExactlyOnceWith(TEL);
  });

  // Each row gives the test name, the HTTP status, the body and the messages expected in the bar.
  // Only a refusal that carries its own text shows one.
  it.each<[string, number, Body, Shown[]]>([
    [
      'refused with an explanation',
      403,
      { mesage: 'تماس مجاز نیست' },
      [{ title: 'خطا', text: 'تماس مجاز نیست' }],
    ],
    ['refused without one', 403, {}, []],
    ['with the backend unreachable', 200, DOWN, []],
  ])('%s does not open the dialler', async (_, status, body, shown) => {
    answer(status, body);
    const open = vi.fn();
    await contactExpert(tracked, orders, open);
    expect(paths()).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(messages).toEqual(shown);
    expect(orders.isLoading).toBe(false);
  });

  it('a double tap records and opens once', async () => {
    answer(200, {});
    const open = vi.fn();
    // Both calls start before either is awaited, so the second arrives while the first is pending.
    // `contactExpert` keeps no state, so the single record depends on `orders.click`.
    await Promise.all([contactExpert(tracked, orders, open), contactExpert(tracked, orders, open)]);
    expect(paths()).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('a contact that is not recorded', () => {
  it('opens at once and sends nothing', async () => {
    const open = vi.fn();
    await contactExpert({ ...tracked, trackContacts: false }, orders, open);
    expect(open).toHaveBeenCalledExactlyOnceWith(TEL);
    expect(paths()).toEqual([]);
  });

  // The null link is checked before `trackContacts`, so both values must end the same way: nothing
  // sent, opened or shown.
  it.each([true, false])('with no safe address (recorded: %s) does nothing at all', async (trackContacts) => {
    const open = vi.fn();
    await contactExpert({ ...tracked, link: null, trackContacts }, orders, open);
    expect(open).not.toHaveBeenCalled();
    expect(paths()).toEqual([]);
    expect(messages).toEqual([]);
  });
});
