/*
 * Checks `Order.getUserLocation` against a scripted device, then how `OrderStatus.of` files the
 * backend's status texts. `device` installs a geolocation double that logs its calls, so a case
 * can compare the order of the steps as well as the result. Messages reach `messages` through a
 * replaced sink. Both lists start empty before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMessageSink } from '../app/messageBar';
import { setGeolocation, type LocationPermission } from '../platform/geolocation';
import { geolocationDouble } from '../test/doubles/geolocation';
import type { Shown } from '../test/fixtures';
import { Order, OrderStatus } from './Order';

const NEEDED = { title: 'خطا', text: 'این اپ برای کارکردن به دسترسی مکان نیاز دارد' };
const HERE = { latitude: 35.7, longitude: 51.4 };

let messages: Shown[];
let asked: string[];

/** A device whose permission answers are given in turn and whose position is `position`. */
function device(
  check: LocationPermission | Error,
  request: LocationPermission,
  position: typeof HERE | Error,
) {
  const geo = geolocationDouble(check, request, position);
  // Shares the double's own array, so steps logged after this line show up in `asked`.
  asked = geo.asked;
  setGeolocation(geo);
}

beforeEach(() => {
  messages = [];
  asked = [];
  setMessageSink((title, text) => messages.push({ title, text }));
});

describe('reading the device position', () => {
  // The last three columns are the result, the device calls in order and the messages. For 'denied
  // for ever' the scripted 'granted' is never asked for: that permission goes straight to the
  // message. A thrown error gives null without a message, because the catch only logs.
  it.each<[string, LocationPermission | Error, LocationPermission, typeof HERE | null, string[], Shown[]]>([
    ['granted already', 'granted', 'denied', HERE, ['check', 'position'], []],
    ['granted when asked', 'denied', 'granted', HERE, ['check', 'request', 'position'], []],
    ['denied twice', 'denied', 'denied', null, ['check', 'request'], [NEEDED]],
    ['denied, then for ever when asked', 'denied', 'deniedForever', null, ['check', 'request'], [NEEDED]],
    ['denied for ever', 'deniedForever', 'granted', null, ['check'], [NEEDED]],
    ['location service off', new Error('Location services are not enabled'), 'granted', null, ['check'], []],
  ])('%s', async (_case, check, request, expected, steps, shown) => {
    device(check, request, HERE);
    expect(await Order.getUserLocation()).toEqual(expected);
    expect(asked).toEqual(steps);
    expect(messages).toEqual(shown);
  });

  it('no fix yields nothing and says nothing', async () => {
    device('granted', 'granted', new Error('timeout'));
    expect(await Order.getUserLocation()).toBeNull();
    expect(messages).toEqual([]);
  });

  it('a second tap while asking asks once and both get the position', async () => {
    device('denied', 'granted', HERE);
    // The second call starts before the first has settled, finds `reading` set and gets the same
    // promise.
    expect(await Promise.all([Order.getUserLocation(), Order.getUserLocation()])).toEqual([HERE, HERE]);
    expect(asked).toEqual(['check', 'request', 'position']);
    // `reading` is cleared once it settles, so this call checks afresh: one check before, two now.
    await Order.getUserLocation();
    expect(asked.filter((s) => s === 'check')).toHaveLength(2);
  });
});

describe('order states', () => {
  it.each([
    ['1', OrderStatus.Processing, 0, 'درحال پردازش', 'OrderStatus.Processing'],
    ['2', OrderStatus.Processing, 0, 'درحال پردازش', 'OrderStatus.Processing'],
    ['3', OrderStatus.wellDone, 1, 'درحال انجام', 'OrderStatus.wellDone'],
    ['4', OrderStatus.Done, 2, 'انجام شده', 'OrderStatus.Done'],
    ['5', OrderStatus.Canceled, 3, 'لغو شده', 'OrderStatus.Canceled'],
  ])('status %s is filed under %s', (status, state, index, label, text) => {
    expect(OrderStatus.of(status)).toBe(state);
    expect(state.index).toBe(index);
    expect(OrderStatus.values[index]).toBe(state);
    expect(state.label).toBe(label);
    expect(String(state)).toBe(text);
  });

  // Nothing is trimmed or converted: ' 2' matches no status text, and the number 2 fails the
  // string test.
  it.each([['6'], ['0'], [''], [2], [null], [' 2']])('%j is filed nowhere', (status) => {
    expect(OrderStatus.of(status)).toBeNull();
  });
});
