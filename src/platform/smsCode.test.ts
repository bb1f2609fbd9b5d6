/*
 * Follows an SMS text on its way to a listener: picking out the digits, passing them to
 * subscribers, and watching through either a swapped-in reader or the native retriever wrapper.
 * The first two groups work on the module's own listener set and current reader, so listeners are
 * unsubscribed inside the tests and the reader is put back after each one. The retriever group
 * builds its own reader around a fake plugin instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { smsCodeDouble } from '../test/doubles/smsCode';
import {
  appSignature,
  extractCode,
  onCode,
  receiveMessage,
  setSmsCodeReader,
  startListening,
  stopListening,
} from './smsCode';
import { createNativeSmsCodeReader } from './smsCodeNative';

afterEach(() => {
  setSmsCodeReader(null);
  vi.restoreAllMocks();
});

describe('codes read from an SMS', () => {
  it.each([
    ['کد ورود شما: 48213 \nNuvemo', '48213'],
    ['<#> 123456 is your code FA+9qCX9VSu', '123456'],
    ['code 12 then 9876', '9876'],
    ['1234567', '123456'],
    ['no digits here', null],
    ['only 123', null],
  ])('%j gives %j', (message, code) => {
    // The pattern needs four digits in a row and takes at most six: "code 12 then 9876" passes
    // over 12 and gives 9876, while 1234567 is cut to 123456 rather than rejected.
    expect(extractCode(message)).toBe(code);
  });

  it('reach listeners until they unsubscribe, and a message without a code changes nothing', () => {
    const got: string[] = [];
    const stop = onCode((c) => got.push(c));
    receiveMessage('your code 55555');
    receiveMessage('hello');
    stop();
    receiveMessage('your code 66666');
    expect(got).toEqual(['55555']);
  });
});

describe('watching the platform', () => {
  it('hands the code of each arriving message to the listeners while it watches', async () => {
    const sms = smsCodeDouble();
    setSmsCodeReader(sms);
    const got: string[] = [];
    const unsubscribe = onCode((c) => got.push(c));
    await startListening();
    sms.arrive('<#> کد ورود: 48213');
    await stopListening();
    // The listener is still subscribed here, so 11111 is missing from got because watching
    // stopped, not because nobody was listening.
    sms.arrive('<#> کد ورود: 11111');
    unsubscribe();
    expect(got).toEqual(['48213']);
    expect(sms.calls).toEqual(['start', 'stop']);
  });

  it('a platform that cannot watch or sign is no failure for the code screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setSmsCodeReader(smsCodeDouble({ start: new Error('no retriever'), signature: new Error('no hash') }));
    await expect(startListening()).resolves.toBeUndefined();
    await expect(appSignature()).resolves.toBe('');
  });
});

describe('the retriever on a device', () => {
  function retriever(failFirstListener = false) {
    const calls: string[] = [];
    let listener: ((ev: { message: string }) => void) | null = null;
    // Fails once only: addListener clears this before throwing, so a second attempt gets through.
    let fail = failFirstListener;
    const plugin = {
      start: async () => void calls.push('start'),
      stop: async () => void calls.push('stop'),
      getAppSignature: async () => ({ signature: 'FA+9qCX9VSu' }),
      addListener: async (_event: 'smsReceived', cb: (ev: { message: string }) => void) => {
        calls.push('listen');
        if (fail) {
          fail = false;
          throw new Error('bridge not ready');
        }
        listener = cb;
        return { remove: async () => undefined };
      },
    };
    return { plugin, calls, send: (message: string) => listener?.({ message }) };
  }

  it('listens once however often it is started, then starts the retriever each time', async () => {
    const r = retriever();
    const reader = createNativeSmsCodeReader(r.plugin);
    const got: string[] = [];
    await reader.start((m) => got.push(m));
    // The subscription of the first start is reused, so this second callback is never attached and
    // the one message sent below lands in got once.
    await reader.start((m) => got.push(m));
    r.send('<#> 48213');
    expect(r.calls).toEqual(['listen', 'start', 'start']);
    expect(got).toEqual(['<#> 48213']);
    expect(await reader.appSignature()).toBe('FA+9qCX9VSu');
  });

  it('a listener that could not be added is added by the next start', async () => {
    const r = retriever(true);
    const reader = createNativeSmsCodeReader(r.plugin);
    // The rejection clears the kept handle and comes before plugin.start, which is why calls ends
    // up with two "listen" entries but a single "start".
    await expect(reader.start(() => undefined)).rejects.toThrow('bridge not ready');
    await reader.start(() => undefined);
    expect(r.calls).toEqual(['listen', 'listen', 'start']);
  });
});
