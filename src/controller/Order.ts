// The states the orders tab files orders under, and reading the device position for the order form.
import { geolocation, type Coordinates } from '../platform/geolocation';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { ERROR } from '../texts/common';
import { CANCELLED, DONE, IN_PROGRESS, LOCATION_NEEDED, PROCESSING } from '../texts/orders';

/** The backend's order "status" texts, in the order an order goes through them. */
export const ORDER_STATUS = {
  /** Placed, waiting for proposals. */
  placed: '1',
  /** Proposals have come. */
  proposals: '2',
  /** An expert is confirmed and at work. */
  atWork: '3',
  done: '4',
  cancelled: '5',
} as const;

export type OrderStatusText = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

const S = ORDER_STATUS;

export class OrderStatus {
  static readonly Processing = new OrderStatus(0, 'Processing', [S.placed, S.proposals], PROCESSING);
  static readonly wellDone = new OrderStatus(1, 'wellDone', [S.atWork], IN_PROGRESS);
  static readonly Done = new OrderStatus(2, 'Done', [S.done], DONE);
  static readonly Canceled = new OrderStatus(3, 'Canceled', [S.cancelled], CANCELLED);

  /** In tab order; a member's index is its position here. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.Processing,
    OrderStatus.wellDone,
    OrderStatus.Done,
    OrderStatus.Canceled,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The backend "status" texts filed under this state. */
    readonly statuses: readonly OrderStatusText[],
    readonly label: string,
  ) {}

  /** The state an order's "status" is filed under; null for anything else (such orders are shown nowhere). */
  static of(status: unknown): OrderStatus | null {
    if (typeof status !== 'string') return null;
    return OrderStatus.values.find((s) => (s.statuses as readonly string[]).includes(status)) ?? null;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

let reading: Promise<Coordinates | null> | null = null;

async function readPosition(): Promise<Coordinates | null> {
  const geo = geolocation();
  try {
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') {
        showMessage(ERROR, LOCATION_NEEDED);
        return null;
      }
    }
    if (permission === 'deniedForever') {
      showMessage(ERROR, LOCATION_NEEDED);
      return null;
    }
    return await geo.currentPosition();
  } catch (e) {
    // The location service is off or there is no fix: the map stays where it is.
    log('no device position', e);
    return null;
  }
}

export class Order {
  /** The device position, or null; a refused permission is told to the user. */
  static getUserLocation(): Promise<Coordinates | null> {
    // A second tap while the first reading runs must not ask for the permission twice.
    reading ??= readPosition().finally(() => (reading = null));
    return reading;
  }
}
