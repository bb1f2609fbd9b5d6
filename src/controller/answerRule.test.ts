// One rule for what a 200 means on every call that only needs a yes: an empty body or any JSON is the
// backend's yes; only a web page (a captive portal's, a proxy's) is not the backend at all.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerUser } from '../network/network';
import { put } from '../app/registry';
import { fakeApi, type Body } from '../test/api';
import { freshApp, storeToken, type Shown } from '../test/fixtures';
import { EXPERT_BLOCKED, REPORT_SENT } from '../texts/chat';
import { ORDER_CANCELLED } from '../texts/orders';
import { UPLOADED } from '../texts/profile';
import { AuthController } from './AuthController';
import { ConversationsController } from './ConversationsController';
import { OrderServiceController } from './OrderServiceController';
import { ProfileController } from './ProfileController';
import { SuportConversationsController } from './SuportConversationsController';

const { answer } = fakeApi({ onUnhandledRequest: 'bypass' });
let messages: Shown[] = [];
/**
 * Looks at title and text alike, so a row need not know in which of the two its constant is shown;
 * the match is exact, not partial.
 */
const said = (text: string) => messages.some((m) => m.text === text || m.title === text);

// The token matters to every row: a call that finds none sends nothing, and its answer would never
// be put to the test.
beforeEach(async () => {
  ({ messages } = await freshApp());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  put(new AuthController());
  await storeToken('T');
  // Whatever a success goes on to fetch is answered, and counts for nothing here.
  answer('get', '/*', 200, []);
});

/**
 * Brings calls of different kinds to one yes or no. Some resolve to a boolean themselves, others
 * resolve to nothing and are judged by what the user was shown or by a callback that ran.
 */
interface Write {
  name: string;
  method: 'get' | 'post';
  path: string;
  status?: number;
  /** Runs the call; answers whether the app took it as done. */
  taken: () => Promise<boolean>;
}

const WRITES: Write[] = [
  {
    name: 'deleting a conversation',
    method: 'post',
    path: '/user/conversations/7/delete',
    // Success shows nothing here, so the absence of any message is the sign of a yes. That works
    // only because the list is taken afresh before each test.
    taken: async () => {
      await new ConversationsController().deleteConversations(7);
      return messages.length === 0;
    },
  },
  {
    name: 'blocking an expert',
    method: 'post',
    path: '/user/block-expert',
    taken: async () => {
      await new ConversationsController().blockExpert(3);
      return said(EXPERT_BLOCKED);
    },
  },
  {
    name: 'a report',
    method: 'post',
    path: '/user/report',
    taken: async () => {
      await new ConversationsController().reportUser('x', 3, 'chat');
      return said(REPORT_SENT);
    },
  },
  {
    name: 'a message to an expert (201)',
    method: 'post',
    path: '/user/conversations/7/messages',
    status: 201,
    // The expert chat takes 201 as its success, where the support desk takes 200, hence the status
    // of its own in this row.
    taken: () => new ConversationsController().sendMessage(7, 'سلام'),
  },
  {
    name: 'a message to support',
    method: 'post',
    path: '/user/s/conversations/1/messages',
    taken: () => new SuportConversationsController().sendMessage(1, 'سلام'),
  },
  {
    name: 'confirming an expert',
    method: 'get',
    path: '/user/order/conform/9/3',
    taken: () => new OrderServiceController().conformExpert(9, 3),
  },
  {
    name: 'cancelling an order',
    method: 'get',
    path: '/user/order/cancel/9',
    taken: async () => {
      await new OrderServiceController().cancellOrder(9);
      return said(ORDER_CANCELLED);
    },
  },
  {
    name: 'a review',
    method: 'post',
    path: '/user/reviews/3',
    taken: () => new OrderServiceController().submitReview(3, 'خوب', 5, 9),
  },
  {
    name: 'a contact',
    method: 'get',
    path: '/user/order/click/3/1',
    // The call is handed the action to run once the click is accepted, so the flag turns true only
    // if the controller really runs it.
    taken: async () => {
      let dialled = false;
      await new OrderServiceController().click(3, 1, () => (dialled = true));
      return dialled;
    },
  },
  {
    name: 'a profile picture',
    method: 'post',
    path: '/user/editprofileimage',
    taken: async () => {
      // Stands in for the picture tools: reencode gives the blob back unchanged, so a single
      // character can pass for an image.
      const tools = { pick: async () => null, reencode: async (b: Blob) => b };
      await new ProfileController(tools).uploadImage(new Blob(['x']));
      return said(UPLOADED);
    },
  },
  {
    name: 'registering',
    method: 'post',
    path: '/user/login_rigster',
    taken: () => registerUser('a', 'b', 'Male', 'T'),
  },
];

/**
 * Each entry is a label, whether the app should take the write as done, and the body sent back;
 * undefined stands for an empty body.
 */
const BODIES: [string, boolean, Body][] = [
  ['an empty body', true, undefined],
  ['JSON', true, { message: 'ok' }],
  ['a web page', false, '<!doctype html><html><body>portal</body></html>'],
];

// Crosses each write with each body: 11 writes and 3 bodies make 33 tests.
describe.each(WRITES)('$name', (w) => {
  it.each(BODIES)('answered with %s: taken %s', async (_, taken, body) => {
    // Set after the catch-all GET answer of the beforeEach and has to win over it, because some of
    // these writes are GET requests themselves. Only the expert message brings a status; the other
    // rows fall back to 200, and the web page is sent with that same status, so the body alone
    // decides.
    answer(w.method, w.path, w.status ?? 200, body);
    expect(await w.taken()).toBe(taken);
  });
});
