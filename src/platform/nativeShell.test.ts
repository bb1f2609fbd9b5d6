/*
 * Runs prepareNativeShell against a shell double whose zoom setting is either undefined or an
 * Error, and expects start-up to go on in both cases, with the failure showing up only as one
 * console.log call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appShellDouble } from '../test/doubles/appShell';
import { setAppShell } from './appInfo';
import { prepareNativeShell } from './nativeShell';

afterEach(() => {
  setAppShell(null);
  vi.restoreAllMocks();
});

describe('the shell before the first frame', () => {
  it.each([
    ['pins the text zoom', undefined],
    ['goes on when the zoom cannot be set', new Error('text zoom plugin missing')],
  ])('%s', async (_case, zoom) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shell = appShellDouble({ zoom });
    setAppShell(shell);
    await expect(prepareNativeShell()).resolves.toBeUndefined();
    expect(shell.calls).toEqual(['zoom']);
    expect(log).toHaveBeenCalledTimes(zoom ? 1 : 0);
  });
});
