/*
 * Checks how the SQLite entry module decides that the web store was never written, and how that
 * decision delays or speeds up handing out the web driver. The platform check and the web driver
 * are mocked, while storage and the paint observer are replaced as globals in the tests that need
 * them. The module remembers its chosen driver, so each test imports a new copy after setting up
 * its globals. The loading tests also run on fake timers, which lets them step through the paint
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failingOpener } from '../../test/doubles/sqlite';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be hoisted
 * too. Being an object, it lets a test switch platform after the mock is in place.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('../appInfo', () => ({ isNative: () => native.value }));

// The web driver, standing in for the wasm build.
const web = vi.hoisted(() => ({ opener: { open: () => Promise.reject(new Error('unused')) } }));
// Tests compare this opener by identity and never open it.
vi.mock('./webDriver', () => ({ webOpener: web.opener }));

/** Tells whether the promise has settled yet. */
function track(p: Promise<unknown>): () => boolean {
  // Rejection counts as settled too. The flag changes in a microtask, so a test has to await
  // something, such as a timer advance, before reading it.
  let settled = false;
  void p.then(
    () => (settled = true),
    () => (settled = true),
  );
  return () => settled;
}

/** Just enough of Storage for the check: keys by index. */
function storageWith(keys: string[]): Storage {
  return {
    // A getter over the caller's array, so a key pushed after the stub was installed is seen at
    // the next check.
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
  } as Storage;
}

/**
 * The chosen driver and the custom flag live in module variables; without the reset, a driver
 * picked by `setSqlOpener` in one test would still be in force in the next.
 */
async function freshModule() {
  vi.resetModules();
  return import('./index');
}

describe('neverWritten', () => {
  beforeEach(() => {
    native.value = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The near misses matter here: "kvvfs-localx" lacks the dash after "local" and so does not count
  // as a store key, while "kvvfs-local-sz" alone is enough to make the answer false.
  it.each([
    { what: 'an empty localStorage', keys: [], expected: true },
    { what: 'only other keys', keys: ['theme', 'kvvfs-session-sz', 'kvvfs-localx'], expected: true },
    { what: 'a page of the store', keys: ['theme', 'kvvfs-local-1'], expected: false },
    { what: 'the store size key alone', keys: ['kvvfs-local-sz'], expected: false },
  ])('on the web with $what: $expected', async ({ keys, expected }) => {
    vi.stubGlobal('localStorage', storageWith(keys));
    const { neverWritten } = await freshModule();
    expect(neverWritten('AppDatabase.db')).toBe(expected);
  });

  it('reads the storage at each call, so a write made since counts', async () => {
    const keys: string[] = [];
    vi.stubGlobal('localStorage', storageWith(keys));
    const { neverWritten } = await freshModule();
    expect(neverWritten('AppDatabase.db')).toBe(true);
    keys.push('kvvfs-local-jrnl');
    expect(neverWritten('AppDatabase.db')).toBe(false);
  });

  it('is false on a device, whatever localStorage holds', async () => {
    native.value = true;
    vi.stubGlobal('localStorage', storageWith([]));
    const { neverWritten } = await freshModule();
    expect(neverWritten('AppDatabase.db')).toBe(false);
  });

  it('is false where there is no localStorage (Node)', async () => {
    vi.stubGlobal('localStorage', undefined);
    const { neverWritten } = await freshModule();
    expect(neverWritten('AppDatabase.db')).toBe(false);
  });

  it.each([
    {
      what: 'reading localStorage throws',
      // Here the property access itself has to throw, which a stubbed value cannot do.
      // `configurable` is what allows the test to delete the property afterwards.
      install: () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
    },
    {
      what: 'listing its keys throws',
      // The length must be above zero, or the loop would never reach the throwing `key` and the
      // store would pass for empty.
      install: () =>
        vi.stubGlobal('localStorage', {
          length: 2,
          key: () => {
            throw new DOMException('blocked', 'SecurityError');
          },
        }),
    },
  ])('is false when $what', async ({ install }) => {
    install();
    try {
      const { neverWritten } = await freshModule();
      expect(neverWritten('AppDatabase.db')).toBe(false);
    } finally {
      // `vi.unstubAllGlobals` knows nothing of a property set through `defineProperty`, so it is
      // removed by hand, even when the expectation fails.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('is false once another driver is chosen, since that store is not in localStorage', async () => {
    vi.stubGlobal('localStorage', storageWith([]));
    const { neverWritten, setSqlOpener } = await freshModule();
    setSqlOpener(failingOpener());
    expect(neverWritten('AppDatabase.db')).toBe(false);
  });
});

/** A PerformanceObserver whose paint entries the test delivers. */
function fakePaintObserver() {
  const observers: Array<(list: { getEntriesByName: (n: string) => unknown[] }) => void> = [];
  class FakeObserver {
    /**
     * Must include "paint", or the module skips the wait and resolves at once.
     */
    static supportedEntryTypes = ['paint', 'element'];
    constructor(private readonly callback: (typeof observers)[number]) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    // Delivers to a copy of the list, since a callback that gets its entry disconnects and so
    // alters the list. A single empty object will do as the entry because the module only looks at
    // the array's length.
    paint: (name: string) =>
      [...observers].forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{}] : []) })),
    watching: () => observers.length,
  };
}

describe('loading the web driver', () => {
  beforeEach(() => {
    native.value = false;
    // Covers both timers of the wait: the limit and the zero-delay one that follows the paint.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first contentful paint while the store was never written', async () => {
    vi.stubGlobal('localStorage', storageWith([]));
    const paints = fakePaintObserver();
    const { sqlOpener } = await freshModule();
    const opened = sqlOpener();
    const done = track(opened);
    await vi.advanceTimersByTimeAsync(500);
    // An earlier paint under another name yields no matching entry, so the wait goes on.
    paints.paint('first-paint');
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    paints.paint('first-contentful-paint');
    // The promise resolves from a zero-delay timer set after the paint, so the clock has to move
    // once more.
    await vi.advanceTimersByTimeAsync(10);
    await expect(opened).resolves.toBe(web.opener);
    expect(paints.watching()).toBe(0);
  });

  it('loads anyway when nothing paints within the limit', async () => {
    vi.stubGlobal('localStorage', storageWith([]));
    fakePaintObserver();
    const { sqlOpener } = await freshModule();
    const opened = sqlOpener();
    const done = track(opened);
    // The limit is 2000 ms: at 1900 the wait still holds, and 200 more takes the clock to 2100,
    // past both the limit and the zero-delay timer after it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(opened).resolves.toBe(web.opener);
  });

  it.each([
    { what: 'the store holds something', keys: ['kvvfs-local-1'], observer: true },
    { what: 'the browser reports no paints', keys: [], observer: false },
  ])('loads at once when $what', async ({ keys, observer }) => {
    vi.stubGlobal('localStorage', storageWith(keys));
    if (observer) fakePaintObserver();
    else vi.stubGlobal('PerformanceObserver', undefined);
    const { sqlOpener } = await freshModule();
    const done = track(sqlOpener());
    // One millisecond lets pending promises run yet stays far below the 2000 ms limit, so a
    // settled promise here means that no wait took place.
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
