// Every fetch a screen draws from tells whether it brought its data, so the screen can say that it failed
// (with a way to try again) instead of drawing an empty list or a loading indicator that never ends.
import type { JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { find, put } from '../app/registry';
import { DOWN, fakeApi, type Body } from '../test/api';
import { freshApp, storeToken } from '../test/fixtures';
import { AuthController } from './AuthController';
import { ConversationsController } from './ConversationsController';
import { HomeController } from './HomeController';
import type { LoadState } from './LoadState';
import { NotificationController } from './NotificationController';
import { OrderServiceController } from './OrderServiceController';
import { Servicecontroller } from './Servicecontroller';
import { SuportConversationsController } from './SuportConversationsController';

const { answer } = fakeApi({ onUnhandledRequest: 'bypass' });

beforeEach(async () => {
  await freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built after freshApp, since some of them look up other objects in the registry while being
  // constructed. Registering them lets a row's run and state functions reach the same instance
  // through find.
  for (const C of [
    AuthController,
    ConversationsController,
    HomeController,
    NotificationController,
    OrderServiceController,
    Servicecontroller,
    SuportConversationsController,
  ])
    put(new C());
  await storeToken('T');
});

/**
 * Both run and state are functions because the controllers are replaced before each test; an
 * instance taken when the table is built would be the wrong one, or not there yet.
 */
interface Fetch {
  name: string;
  path: string;
  /**
   * A small body that this fetch accepts as complete. Its shape matters: the services fetch, for
   * one, throws when the body is not a list of records.
   */
  good: JsonBodyType;
  run: () => Promise<void>;
  state: () => LoadState;
}

const FETCHES: Fetch[] = [
  {
    name: 'home',
    path: '/user/home',
    good: { types: [], categories: [], popular_services: [], appdata: {} },
    run: () => find(HomeController).fetchHomeData(),
    state: () => find(HomeController).homeLoad,
  },
  {
    name: 'service type',
    path: '/user/type/3',
    good: { type: { id: 3, name: 'x', category: [] }, popular_services: [] },
    run: () => find(HomeController).fetchTypeData(3),
    // Not the same state as the home fetch above, though both belong to one controller: each
    // screen's failure is tracked on its own.
    state: () => find(HomeController).typeLoad,
  },
  {
    name: 'services',
    path: '/user/services',
    good: [{ id: 1, title: 'کولر' }],
    run: () => find(Servicecontroller).fetchServices(),
    state: () => find(Servicecontroller).load,
  },
  {
    name: 'orders',
    path: '/user/order',
    good: [],
    run: () => find(OrderServiceController).fetchOrders(),
    state: () => find(OrderServiceController).ordersLoad,
  },
  {
    name: 'orders, quietly',
    path: '/user/order',
    good: [],
    // The quiet refresh reports to the same state as the ordinary fetch, so a refresh that fails
    // is noticed too, and one that succeeds clears an earlier failure.
    run: () => find(OrderServiceController).updatefetchOrders(),
    state: () => find(OrderServiceController).ordersLoad,
  },
  {
    name: 'order form service',
    path: '/user/orderservice/5',
    good: { service: { id: 5 } },
    run: () => find(OrderServiceController).fetchService(5),
    state: () => find(OrderServiceController).serviceLoad,
  },
  {
    name: 'conversations',
    path: '/user/conversations',
    good: [],
    run: () => find(ConversationsController).fetchConversations(),
    state: () => find(ConversationsController).listLoad,
  },
  {
    name: 'conversation',
    path: '/user/conversations/7',
    good: { id: 7, messages: [] },
    run: () => find(ConversationsController).fetchConversationDetails(7),
    state: () => find(ConversationsController).detailsLoad,
  },
  {
    name: 'blocked experts',
    path: '/user/BlockedExperts',
    good: { experts: [] },
    // Blocked experts, the list and a single conversation each have their own load state on this
    // controller, so the row has to name the matching one.
    run: () => find(ConversationsController).fetchBlockedExperts(),
    state: () => find(ConversationsController).blockedLoad,
  },
  {
    name: 'support',
    path: '/user/s/conversations',
    good: { id: 1, messages: [] },
    run: () => find(SuportConversationsController).fetchConversationDetails(),
    state: () => find(SuportConversationsController).load,
  },
  {
    name: 'notifications',
    path: '/user/notifs',
    good: { notif: [], noseen: [] },
    run: () => find(NotificationController).fetchNotifications(false),
    state: () => find(NotificationController).load,
  },
  {
    name: 'user record',
    path: '/user/me',
    good: { user: { name: 'سارا' } },
    run: () => find(AuthController).fetchAndSetUserData(),
    state: () => find(AuthController).userLoad,
  },
];

/**
 * Each entry is a label, whether the load should count as failed, the status, and a function that
 * makes the body from the row's good one. Only the last entry uses its argument; the others send
 * the same thing to every fetch.
 */
const ANSWERS: [string, boolean, number, (good: JsonBodyType) => Body][] = [
  ['no answer', true, 200, () => DOWN],
  ['a 500', true, 500, () => ({ message: 'x' })],
  ['a portal page', true, 200, () => '<html></html>'],
  ['its data', false, 200, (good) => good],
];

const reply = (path: string, status: number, body: Body) => {
  answer('get', path, status, body);
  // Answers the version request as well, so a fetch that also asks for it gets an empty record and
  // the outcome depends on the path under test alone.
  answer('get', '*/app_version', 200, {});
};

// 12 fetches with 4 answers each make 48 tests, and the recovery test below adds one for each
// fetch.
describe.each(FETCHES)('the $name fetch', (f) => {
  it.each(ANSWERS)('%s: failed %s', async (_, failed, status, body) => {
    reply(f.path, status, body(f.good));
    await f.run();
    // The run resolves to nothing either way, so the load state is the only place where the
    // outcome can be read.
    expect(f.state().failed).toBe(failed);
  });

  it('a success after a failure clears it', async () => {
    reply(f.path, 200, DOWN);
    // Awaited before the good answer is set, so that the second run is a new request and not a
    // join of the failing one. Both runs use the same controller, which is what lets the test see
    // the failure being cleared.
    await f.run();
    reply(f.path, 200, f.good);
    await f.run();
    expect(f.state().failed).toBe(false);
  });
});

it('a fetch that sent nothing (no stored token) says nothing of a failure', async () => {
  // Sets the app up a second time to be rid of the token the beforeEach stored; the controller is
  // then registered anew for this app.
  await freshApp();
  put(new OrderServiceController());
  await find(OrderServiceController).fetchOrders();
  // Differs from a lost connection, which does count as a failure: here no request was made, so
  // there is nothing to try again.
  expect(find(OrderServiceController).ordersLoad.failed).toBe(false);
});
