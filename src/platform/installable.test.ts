/*
 * Runs registerServiceWorker against a stubbed build flag, a mocked platform check and a fake
 * navigator, so no real worker is ever registered. The function reads all three when it is called,
 * so a test sets them up first and calls it last. A table shows that one unmet condition is enough
 * to stop the registration, and a separate case covers a rejected one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './installable';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Without workers the navigator is an empty object, because the code asks whether the key exists:
 * a serviceWorker key holding undefined would still pass.
 */
function browser(withWorkers: boolean) {
  const register = vi.fn(() => Promise.resolve({}));
  vi.stubGlobal('navigator', withWorkers ? { serviceWorker: { register } } : {});
  return register;
}

describe('service worker registration', () => {
  it.each([
    ['a production web build', true, false, true, true],
    ['the dev server', false, false, true, false],
    ['a device', true, true, true, false],
    ['a browser without service workers', true, false, false, false],
  ])('%s registers: %s', (_where, production, native, withWorkers, expected) => {
    vi.stubEnv('PROD', production);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const register = browser(withWorkers);
    registerServiceWorker();
    expect(register.mock.calls).toEqual(expected ? [['/sw.js', { scope: '/' }]] : []);
  });

  it('a refused registration is logged, not thrown', async () => {
    vi.stubEnv('PROD', true);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const register = browser(true).mockReturnValue(Promise.reject(new Error('insecure origin')));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => registerServiceWorker()).not.toThrow();
    // The rejection is handled after the call has returned, so the log line is waited for.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('service worker not registered', expect.any(Error)),
    );
    expect(register).toHaveBeenCalledOnce();
  });
});
