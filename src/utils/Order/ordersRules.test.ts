/*
 * Checks how raw order records are sorted into four tabs of cards, and what each card then says
 * about its proposals. The builders make a valid order or proposal, and each test overrides just
 * the fields it is about. Most checks pass through groupOrders first, because proposalsLine and
 * avatarsOf work on the cards it returns, not on raw records. The only shared state is the id
 * counter, which matters only to tests that leave the id to the builder.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../controller/Order';
import type { JsonRecord } from '../../network/json';
import { avatarsOf, groupOrders, proposalsLine, type OrderCard } from './ordersRules';

/**
 * The picture path carries the expert id, so the avatar checks can tell which proposal a picture
 * came from. An expert passed in over replaces the default one entirely.
 */
const bid = (expertId: number, over: JsonRecord = {}): JsonRecord => ({
  order_id: 1,
  expert: { id: expertId, first_name: 'علی', profile_image: `experts/${expertId}.png` },
  proposal_type: { name: 'توافقی' },
  proposed_price: '450000',
  description: '',
  type: 'price',
  ...over,
});
/**
 * Gives default orders distinct ids. It advances even when a test passes its own id, because the
 * default is evaluated before the spread, so no test should count on a particular default number.
 */
let nextId = 1;
const order = (over: JsonRecord = {}): JsonRecord => ({
  id: nextId++,
  status: '1',
  service: { title: 'نظافت منزل', image: 'services/1.png' },
  completion_date: '1403-7-5',
  bids: [],
  ...over,
});

/** The ids in each of the four tabs. */
const idsByTab = (list: unknown[]) => groupOrders(list).map((tab) => tab.map((c) => c.record.id));

describe('filing orders into the four tabs', () => {
  it.each([
    { status: '1', tab: 0 },
    { status: '2', tab: 0 },
    { status: '3', tab: 1 },
    { status: '4', tab: 2 },
    { status: '5', tab: 3 },
  ])('status "$status" goes to tab $tab and only there', ({ status, tab }) => {
    // Status '3', for example, must give [[], [9], [], []]: checking all four tabs also catches an
    // order filed twice.
    const tabs = idsByTab([order({ id: 9, status })]);
    expect(tabs).toEqual([0, 1, 2, 3].map((i) => (i === tab ? [9] : [])));
  });

  // The match is exact: the number 2 and ' 1' are neither converted nor trimmed, and such orders
  // disappear from the list instead of landing in a default tab.
  it.each([
    { why: 'status "6"', status: '6' },
    { why: 'status "0"', status: '0' },
    { why: 'a status sent as a number', status: 2 },
    { why: 'no status at all', status: null },
    { why: 'a padded status', status: ' 1' },
  ])('$why is in no tab', ({ status }) => {
    expect(idsByTab([order({ status })])).toEqual([[], [], [], []]);
  });

  it('keeps the order of the list within each tab', () => {
    // Statuses '1' and '2' share the first tab and are interleaved here as 2, 1, 2, so the
    // expected 1, 3, 5 would break if the tab were grouped by status.
    const list = [
      order({ id: 1, status: '2' }),
      order({ id: 2, status: '5' }),
      order({ id: 3, status: '1' }),
      order({ id: 4, status: '4' }),
      order({ id: 5, status: '2' }),
      order({ id: 6, status: '3' }),
    ];
    expect(idsByTab(list)).toEqual([[1, 3, 5], [6], [4], [2]]);
  });

  it('leaves out what cannot be an order card: non-objects, and an open order without a whole-number id', () => {
    // The array around a valid order is not itself an order. The ids '7', 2.5 and null fail
    // although their statuses are valid, which leaves only 8.
    const list = [
      'order',
      null,
      [order()],
      order({ id: '7', status: '2' }),
      order({ id: 2.5, status: '3' }),
      order({ id: null, status: '4' }),
      order({ id: 8, status: '1' }),
    ];
    expect(idsByTab(list)).toEqual([[8], [], [], []]);
  });

  it('keeps a cancelled order without a whole-number id: it opens nothing anyway', () => {
    // The commas skip the first three tabs. An explicit undefined overrides the builder's default
    // id, so the second order really has none.
    const [, , , cancelled] = groupOrders([
      order({ id: 'x', status: '5' }),
      order({ id: undefined, status: '5' }),
    ]);
    expect(cancelled).toHaveLength(2);
    // With no usable id to build on, the two cards must still get different keys.
    expect(new Set(cancelled.map((c) => c.key)).size).toBe(2);
  });

  it('gives every card a key of its own, the same for the same order on the next fetch', () => {
    // Id 4 comes twice on purpose: a key made of the id alone would collide.
    const first = groupOrders([order({ id: 4 }), order({ id: 4 }), order({ id: 5 })])[0].map((c) => c.key);
    expect(new Set(first).size).toBe(3);
    const again = groupOrders([order({ id: 5 }), order({ id: 9 })])[0].map((c) => c.key);
    // Order 5 was third in the first list and is first in this one, so its key must not depend on
    // its position.
    expect(again[0]).toBe(first[2]);
  });
});

describe('what a card is made of', () => {
  it('reads the service, the day as it comes, and whether it opens a detail screen (finished for "4")', () => {
    // Takes the first card of each tab, so every status here has to land in a tab of its own; '1'
    // and '2' together would leave one of the names without a card.
    const [[processing], [working], [done], [cancelled]] = groupOrders([
      order({ status: '2', completion_date: '1403-12-30' }),
      order({ status: '3' }),
      order({ status: '4' }),
      order({ status: '5' }),
    ]);
    // Only the listed fields are compared; the card's key and record are left out of the check.
    expect(processing).toMatchObject({
      title: 'نظافت منزل',
      picturePath: 'services/1.png',
      dateText: '1403-12-30',
      state: OrderStatus.Processing,
      opensDetail: true,
      finished: false,
    });
    expect([working.opensDetail, working.finished]).toEqual([true, false]);
    expect([done.opensDetail, done.finished]).toEqual([true, true]);
    expect([cancelled.opensDetail, cancelled.finished]).toEqual([false, false]);
  });

  it('draws a record with missing or mistyped fields with blanks instead of failing', () => {
    // The date is a number and not text, so it becomes blank instead of being converted to '1403'.
    const [[card]] = groupOrders([order({ service: null, completion_date: 1403 })]);
    expect(card).toMatchObject({ title: '', picturePath: null, dateText: '' });
    const [[other]] = groupOrders([order({ service: { title: 5, image: ['a'] } })]);
    expect(other).toMatchObject({ title: '', picturePath: null });
  });
});

/** The one card a single order makes. */
function cardOf(over: JsonRecord): OrderCard {
  // Flattening the tabs finds the card whichever tab its status leads to.
  const card = groupOrders([order(over)]).flat()[0];
  // Stops with a clear message when the status fits no tab, instead of failing later on an
  // undefined card.
  if (!card) throw new Error('the order is in no tab');
  return card;
}

/**
 * Folds each avatar into one string, such as "green:experts/4.png", so that ring, picture and
 * order are compared together. A missing picture would read as the word null, so the last test
 * compares the objects themselves.
 */
const rings = (card: OrderCard) => avatarsOf(card).map((a) => `${a.ring}:${a.picturePath}`);

describe('proposals line and avatars by state', () => {
  // The waiting text depends on the count of usable proposals, not on the status: a '2' order
  // whose bids are an object gets it too. From '3' on the line is null, which differs from an
  // empty text. With bids 4 and 5 in progress, the first one in the list supplies the single green
  // avatar.
  it.each([
    {
      why: 'placed, "bids" null',
      over: { status: '1', bids: null },
      line: 'منتظر پیشنهاد باشید',
      avatars: [],
    },
    {
      why: 'placed, no proposal yet',
      over: { status: '1', bids: [] },
      line: 'منتظر پیشنهاد باشید',
      avatars: [],
    },
    {
      why: 'two proposals',
      over: { status: '2', bids: [bid(2), bid(10)] },
      line: '2 پیشنهاد :',
      avatars: ['spinning:experts/2.png', 'spinning:experts/10.png'],
    },
    {
      why: 'a proposal that is not an object has no expert to show',
      over: { status: '2', bids: [bid(3), 'bid', null] },
      line: '1 پیشنهاد :',
      avatars: ['spinning:experts/3.png'],
    },
    {
      why: '"bids" of the wrong kind count as none',
      over: { status: '2', bids: { 0: bid(1) } },
      line: 'منتظر پیشنهاد باشید',
      avatars: [],
    },
    {
      why: 'in progress: the confirmed expert only, in green',
      over: { status: '3', bids: [bid(4), bid(5)] },
      line: null,
      avatars: ['green:experts/4.png'],
    },
    { why: 'in progress without proposals', over: { status: '3', bids: [] }, line: null, avatars: [] },
    { why: 'in progress, "bids" null', over: { status: '3', bids: null }, line: null, avatars: [] },
    {
      why: 'done: one avatar in blue',
      over: { status: '4', bids: [bid(7)] },
      line: null,
      avatars: ['blue:experts/7.png'],
    },
    {
      why: 'cancelled, even with proposals',
      over: { status: '5', bids: [bid(1), bid(2)] },
      line: null,
      avatars: [],
    },
  ])('$why', ({ over, line, avatars }) => {
    const card = cardOf(over);
    expect(proposalsLine(card)).toBe(line);
    expect(rings(card)).toEqual(avatars);
  });

  it('counts every proposal, however many', () => {
    // Twelve is well past the two proposals of the table, so a limit on the drawn avatars would
    // show up here.
    const bids = Array.from({ length: 12 }, (_, i) => bid(i + 1));
    const card = cardOf({ status: '2', bids });
    expect(proposalsLine(card)).toBe('12 پیشنهاد :');
    expect(avatarsOf(card)).toHaveLength(12);
  });

  it('an expert without a picture still has an avatar, without an address', () => {
    // Both proposals are objects, so both count even though one has a null expert; in the table
    // above, entries that are not objects were dropped.
    const card = cardOf({ status: '2', bids: [bid(1, { expert: { id: 1 } }), bid(2, { expert: null })] });
    expect(avatarsOf(card)).toEqual([
      { picturePath: null, ring: 'spinning' },
      { picturePath: null, ring: 'spinning' },
    ]);
  });
});
