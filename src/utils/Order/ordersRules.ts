// How the orders tab files the customer's orders and what each order card shows. Pure, so the screen only
// draws what these rules decide.
import { OrderStatus } from '../../controller/Order';
import { asArray, asInteger, asString, field, isRecord, type JsonRecord } from '../../network/json';

export const ORDERS_TITLE = 'سفارشات';
export const NO_ORDERS = 'سفارشی ندارید';
export const DETAILS = 'جزئیات';
export const WAIT_FOR_PROPOSALS = 'منتظر پیشنهاد باشید';
export const PROPOSALS_SUFFIX = ' پیشنهاد :';
/** One per tab, in tab order; each begins with a space, as the app has always written them. */
export const EMPTY_TAB_TEXTS: readonly string[] = [
  ' سفارش درحال پردازش ندارید',
  ' سفارش درحال انجام ندارید',
  ' سفارش انجام شده ندارید',
  ' سفارش لغو شده ندارید',
];

/** The silent refresh of the orders tab. */
export const ORDERS_REFRESH_MS = 50_000;

/** One card of a tab, decided from one order record. */
export interface OrderCard {
  /** Unique within the whole list, stable across refreshes for the same order. */
  key: string;
  record: JsonRecord;
  state: OrderStatus;
  /** Relative to MediaBaseUrl; null when the record has none. */
  picturePath: string | null;
  title: string;
  dateText: string;
  /** Whether the card leads to the order's detail screen (every state but cancelled). */
  opensDetail: boolean;
  /** The detail screen opens in its finished form. */
  finished: boolean;
  /** The proposals whose experts are shown; null when there is nothing to show. */
  proposals: JsonRecord[] | null;
}

/** The proposals a state shows: all of them while they come in, the confirmed one after. */
function proposalsFor(state: OrderStatus, bids: unknown): JsonRecord[] | null {
  const list = asArray(bids);
  if (state === OrderStatus.Canceled || list === null) return null;
  // A proposal that is not an object has no expert to show.
  const records = list.filter(isRecord);
  if (state === OrderStatus.Processing) return records;
  return records.length > 0 ? [records[0]] : null;
}

/**
 * The orders in four tabs (processing, in progress, done, cancelled), each in the order of the list. An order
 * whose "status" is none of "1" to "5" is in no tab; neither is one that would open a detail screen without a
 * whole-number "id" to open it with.
 */
export function groupOrders(orders: readonly unknown[]): OrderCard[][] {
  const tabs: OrderCard[][] = OrderStatus.values.map(() => []);
  const keys = new Set<string>();
  orders.forEach((record, index) => {
    if (!isRecord(record)) return;
    const state = OrderStatus.of(record.status);
    if (state === null) return;
    const opensDetail = state !== OrderStatus.Canceled;
    const id = asInteger(record.id);
    if (opensDetail && id === null) return;
    // Two records with one id (or none) still need keys of their own.
    let key = id === null ? `#${index}` : String(id);
    if (keys.has(key)) key = `${key}#${index}`;
    keys.add(key);
    const service = field(record, 'service');
    tabs[state.index].push({
      key,
      record,
      state,
      picturePath: asString(field(service, 'image')),
      title: asString(field(service, 'title')) ?? '',
      dateText: asString(record.completion_date) ?? '',
      opensDetail,
      finished: state === OrderStatus.Done,
      proposals: proposalsFor(state, record.bids),
    });
  });
  return tabs;
}

/** The grey line under the date: only while proposals come in. */
export function proposalsLine(card: Pick<OrderCard, 'state' | 'proposals'>): string | null {
  if (card.state !== OrderStatus.Processing) return null;
  const count = card.proposals?.length ?? 0;
  return count === 0 ? WAIT_FOR_PROPOSALS : `${count}${PROPOSALS_SUFFIX}`;
}

export type AvatarRing = 'spinning' | 'green' | 'blue';

export interface Avatar {
  /** Relative to MediaBaseUrl; null when the expert has no picture. */
  picturePath: string | null;
  ring: AvatarRing;
}

const RINGS = new Map<OrderStatus, AvatarRing>([
  [OrderStatus.Processing, 'spinning'],
  [OrderStatus.wellDone, 'green'],
  [OrderStatus.Done, 'blue'],
]);

/** One avatar per shown proposal, in order: the expert's picture inside the state's ring. */
export function avatarsOf(card: Pick<OrderCard, 'state' | 'proposals'>): Avatar[] {
  const ring = RINGS.get(card.state);
  if (!ring || !card.proposals) return [];
  return card.proposals.map((p) => ({
    picturePath: asString(field(field(p, 'expert'), 'profile_image')),
    ring,
  }));
}

/** The state's colour, as the name of a CSS class of the card. */
export const STATE_COLOURS: ReadonlyMap<OrderStatus, 'orange' | 'green' | 'blue' | 'red'> = new Map([
  [OrderStatus.Processing, 'orange'],
  [OrderStatus.wellDone, 'green'],
  [OrderStatus.Done, 'blue'],
  [OrderStatus.Canceled, 'red'],
]);
