import type { PermissionStatus } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { geolocation } from './geolocation';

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

const status = (location: PermissionStatus['location'], coarseLocation = location): PermissionStatus => ({
  location,
  coarseLocation,
});
const unimplemented = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });

beforeEach(() => {
  vi.resetAllMocks();
});

describe('the device permission', () => {
  it.each<[string, PermissionStatus, string]>([
    ['granted', status('granted'), 'granted'],
    ['only an approximate position granted', status('denied', 'granted'), 'granted'],
    ['never asked', status('prompt'), 'denied'],
    ['refused once, may ask again', status('prompt-with-rationale'), 'denied'],
    ['refused for good', status('denied'), 'deniedForever'],
  ])('%s reads as %s', async (_case, answer, permission) => {
    plugin.checkPermissions.mockResolvedValue(answer);
    plugin.requestPermissions.mockResolvedValue(answer);
    expect(await geolocation().checkPermission()).toBe(permission);
    expect(await geolocation().requestPermission()).toBe(permission);
  });

  it('a switched-off location service rejects the check', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(geolocation().checkPermission()).rejects.toThrow(/not enabled/);
  });

  it.each([
    ['the user allows it', undefined, status('granted'), 'granted'],
    [
      'the user blocks it',
      Object.assign(new Error('denied'), { code: 1 }),
      status('denied'),
      'deniedForever',
    ],
    [
      'the user closes the question',
      Object.assign(new Error('dismissed'), { code: 1 }),
      status('prompt'),
      'denied',
    ],
  ])('in a browser the position request asks; %s', async (_case, refusal, after, permission) => {
    plugin.requestPermissions.mockRejectedValue(unimplemented);
    if (refusal) plugin.getCurrentPosition.mockRejectedValue(refusal);
    else plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    plugin.checkPermissions.mockResolvedValue(after);
    expect(await geolocation().requestPermission()).toBe(permission);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('any other failure of the request is not taken for a browser', async () => {
    plugin.requestPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(geolocation().requestPermission()).rejects.toThrow(/not enabled/);
    expect(plugin.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('the current position', () => {
  it('is asked with the platform defaults and keeps only the coordinates', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 35.7, longitude: 51.4 } });
    expect(await geolocation().currentPosition()).toEqual({ latitude: 35.7, longitude: 51.4 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith();
  });

  it('without numbers is no position', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: NaN, longitude: 51.4 } });
    await expect(geolocation().currentPosition()).rejects.toThrow(/no coordinates/);
  });
});
