/*
 * Checks that the device and browser sides of geolocation give the same three permission answers
 * and the same bare coordinates. The device side runs against a mocked Capacitor plugin, the
 * browser side against a small fake environment passed to createWebGeolocation. Neither touches a
 * real position service.
 */
import type { PermissionStatus } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Coordinates } from './geolocation';
import { nativeGeolocation } from './geolocationNative';
import { createWebGeolocation } from './geolocationWeb';

/**
 * vi.mock is moved above the imports, so its factory can only reach values made by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  requestPermissions: vi.fn<() => Promise<PermissionStatus>>(),
  getCurrentPosition:
    vi.fn<(options?: unknown) => Promise<{ coords: { latitude: number; longitude: number } }>>(),
}));
// Like a Capacitor plugin proxy: every property answers, `then` included (and a then that never calls back
// leaves whoever awaits the plugin itself waiting for ever).
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: new Proxy(plugin, {
    get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
  }),
}));

/**
 * The coarse state follows the precise one unless given: status('denied') denies both, while
 * status('denied', 'granted') is a user who allowed only an approximate position.
 */
const status = (location: PermissionStatus['location'], coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});

beforeEach(() => {
  // The reset comes first, since it would also drop the silenced console.log. It keeps one test's
  // plugin answers and call counts from reaching the next.
  vi.resetAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('on a device', () => {
  // Either field being granted is enough, so the second row passes on its coarse state. Of the
  // rest, only a precise state of exactly 'denied' counts as final; both prompt states can still
  // lead to a question.
  it.each<[string, PermissionStatus, string]>([
    ['granted', status('granted'), 'granted'],
    ['only an approximate position granted', status('denied', 'granted'), 'granted'],
    ['never asked', status('prompt'), 'denied'],
    ['refused once, may ask again', status('prompt-with-rationale'), 'denied'],
    ['refused for good', status('denied'), 'deniedForever'],
  ])('%s reads as %s', async (_case, answer, permission) => {
    plugin.checkPermissions.mockResolvedValue(answer);
    plugin.requestPermissions.mockResolvedValue(answer);
    expect(await nativeGeolocation.checkPermission()).toBe(permission);
    expect(await nativeGeolocation.requestPermission()).toBe(permission);
  });

  // The rejection has to come through as it is: turned into 'denied', it would look like a user's
  // refusal.
  it('a switched-off location service rejects the check and the request', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    plugin.requestPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(nativeGeolocation.checkPermission()).rejects.toThrow(/not enabled/);
    await expect(nativeGeolocation.requestPermission()).rejects.toThrow(/not enabled/);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('the position is asked with the platform defaults and keeps only the coordinates', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 35.7, longitude: 51.4 } });
    expect(await nativeGeolocation.currentPosition()).toEqual({ latitude: 35.7, longitude: 51.4 });
    // Without arguments this matcher demands an empty argument list, so passing any options object
    // would fail it.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith();
  });

  it('a position without numbers is no position', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: NaN, longitude: 51.4 } });
    await expect(nativeGeolocation.currentPosition()).rejects.toThrow(/no coordinates/);
  });
});

describe('in a browser', () => {
  const HERE = { latitude: 35.7, longitude: 51.4 };
  // The code is what counts: 1 is the browser's refusal, 3 a time-out. The message plays no part
  // in the result.
  const refusal = Object.assign(new Error('User denied Geolocation'), { code: 1 });
  const timeout = Object.assign(new Error('Timeout expired'), { code: 3 });

  /** A browser whose permission state is `before` until a position is asked, `after` from then on. */
  function browser(
    before: PermissionState | null,
    after: PermissionState | null,
    position: Coordinates | Error,
  ) {
    // Serves as both the call count and the switch from `before` to `after`.
    let asked = 0;
    const geo = createWebGeolocation({
      permission: async () => (asked ? after : before),
      position: async () => {
        // Counted before the throw, so a refused request also moves the permission state on to
        // `after`, as a real answer to the browser's question would.
        asked += 1;
        if (position instanceof Error) throw position;
        return position;
      },
    });
    return { geo, asked: () => asked };
  }

  it.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    // Not told: asked through the request.
    [null, 'denied'],
  ])('a permission state %s reads as %s, asking nothing', async (state, permission) => {
    const b = browser(state, state, HERE);
    expect(await b.geo.checkPermission()).toBe(permission);
    expect(b.asked()).toBe(0);
  });

  // The state is read only after a failed position. A known state then decides, so a refusal with
  // 'prompt' gives 'denied' and with 'denied' gives 'deniedForever'. With null the error code
  // decides: 1 gives 'denied', 3 gives 'granted'.
  it.each<[string, PermissionState | null, Coordinates | Error, string]>([
    ['the user allows it', 'granted', HERE, 'granted'],
    ['the user blocks it', 'denied', refusal, 'deniedForever'],
    ['the user closes the question', 'prompt', refusal, 'denied'],
    ['a browser that cannot tell is refused', null, refusal, 'denied'],
    ['a browser that cannot tell finds no fix in time', null, timeout, 'granted'],
  ])('the request asks for a position; %s: %s', async (_case, after, position, permission) => {
    const b = browser('prompt', after, position);
    expect(await b.geo.requestPermission()).toBe(permission);
    expect(b.asked()).toBe(1);
  });

  it('the position keeps only the coordinates and refuses one without numbers', async () => {
    expect(await browser('granted', 'granted', HERE).geo.currentPosition()).toEqual(HERE);
    await expect(
      browser('granted', 'granted', { latitude: 1, longitude: Infinity }).geo.currentPosition(),
    ).rejects.toThrow(/no coordinates/);
  });
});
