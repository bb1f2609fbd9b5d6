/*
 * Checks that only the newest notice stays up. A maker installed before each test records its fake
 * toasts in `made`; a test calls showMessage, waits in `settle`, then reads which toasts are still
 * up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setToastMaker, showMessage, type Toast, type ToastOptions } from './messageBar';

// Behaves like Ionic's toast: it takes a while to appear, and a dismiss while it appears is ignored.
class FakeToast implements Toast {
  state: 'created' | 'presenting' | 'up' | 'gone' = 'created';
  constructor(readonly options: ToastOptions) {}
  async present(): Promise<void> {
    this.state = 'presenting';
    await new Promise((r) => setTimeout(r, 5));
    if (this.state === 'presenting') this.state = 'up';
  }
  async dismiss(): Promise<boolean> {
    if (this.state !== 'up') return false;
    this.state = 'gone';
    return true;
  }
}

let made: FakeToast[];
/**
 * 30 ms outlasts the fake's 5 ms appearance and the dismiss that follows it.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const onScreen = () => made.filter((t) => t.state === 'up').map((t) => t.options.header);

beforeEach(() => {
  made = [];
  setToastMaker(async () => async (options) => {
    const t = new FakeToast(options);
    made.push(t);
    return t;
  });
});

describe('message bar', () => {
  it('keeps only the newest of two notices asked in the same tick', async () => {
    showMessage('خطا', 'اول');
    showMessage('موفق', 'دوم');
    await settle();
    expect(onScreen()).toEqual(['موفق']);
  });

  it('replaces a notice that is still appearing', async () => {
    showMessage('خطا', 'اول');
    // After 1 ms the first toast is made but still appearing, so its dismiss has to wait for
    // `present` to finish.
    await new Promise((r) => setTimeout(r, 1));
    showMessage('موفق', '');
    await settle();
    expect(onScreen()).toEqual(['موفق']);
    expect(made.at(-1)?.options.message).toBeUndefined();
  });

  it('tells nothing and throws nothing when the toast cannot load', async () => {
    setToastMaker(() => Promise.reject(new Error('chunk failed')));
    expect(() => showMessage('خطا', 'x')).not.toThrow();
    // Gives the rejection time to surface; Vitest fails a run on an unhandled one.
    await settle();
  });
});
