import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderServiceController } from '../../controller/OrderServiceController';
import { put } from '../../app/registry';
import { API, freshApp, storeToken, type Shown } from '../../test/fixtures';
import { contactExpert } from './contact';

const server = setupServer();
const paths: string[] = [];

function answer(reply: { status: number; body: JsonBodyType } | 'no connection') {
  server.use(
    http.get(`${API}/user/order/click/:expert/:service`, ({ request }) => {
      paths.push(new URL(request.url).pathname.replace('/api', ''));
      if (reply === 'no connection') return HttpResponse.error();
      return HttpResponse.json(reply.body, { status: reply.status });
    }),
  );
}

let messages: Shown[] = [];
let orders: OrderServiceController;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  ({ messages } = await freshApp());
  orders = put(new OrderServiceController());
  paths.length = 0;
  await storeToken('T');
});

const TEL = 'tel://09125550105';
const tracked = { link: TEL, trackContacts: true, expertId: 5, serviceId: 3 };

describe('a recorded contact', () => {
  it('opens once the backend has taken the record for this expert and service', async () => {
    answer({ status: 200, body: {} });
    const open = vi.fn();
    await contactExpert(tracked, orders, open);
    expect(paths).toEqual(['/user/order/click/5/3']);
    expect(open).toHaveBeenCalledExactlyOnceWith(TEL);
  });

  it.each([
    [
      'refused with an explanation',
      { status: 403, body: { mesage: 'تماس مجاز نیست' } },
      [{ title: 'خطا', text: 'تماس مجاز نیست' }],
    ],
    ['refused without one', { status: 403, body: {} }, []],
    ['with the backend unreachable', 'no connection' as const, []],
  ])('%s does not open the dialler', async (_, reply, shown) => {
    answer(reply);
    const open = vi.fn();
    await contactExpert(tracked, orders, open);
    expect(paths).toHaveLength(1);
    expect(open).not.toHaveBeenCalled();
    expect(messages).toEqual(shown);
    expect(orders.isLoading).toBe(false);
  });

  it('a double tap records and opens once', async () => {
    answer({ status: 200, body: {} });
    const open = vi.fn();
    await Promise.all([contactExpert(tracked, orders, open), contactExpert(tracked, orders, open)]);
    expect(paths).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('a contact that is not recorded', () => {
  it('opens at once and sends nothing', async () => {
    const open = vi.fn();
    await contactExpert({ ...tracked, trackContacts: false }, orders, open);
    expect(open).toHaveBeenCalledExactlyOnceWith(TEL);
    expect(paths).toEqual([]);
  });

  it.each([true, false])('with no safe address (recorded: %s) does nothing at all', async (trackContacts) => {
    const open = vi.fn();
    await contactExpert({ ...tracked, link: null, trackContacts }, orders, open);
    expect(open).not.toHaveBeenCalled();
    expect(paths).toEqual([]);
    expect(messages).toEqual([]);
  });
});
