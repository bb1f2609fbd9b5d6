/*
 * Runs the inline start-up script in a separate VM context and checks when it starts the
 * token-store worker, what it posts to it and which answer it keeps. One helper builds a fake page
 * from a list of storage entries, runs the script to its end and returns the workers created along
 * with the page's window object. The tests then play the worker by emitting events on the fake and
 * read the result from the global that the preload list names.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { EARLY_STORE_WORKER, WEB_STORE_KEY_PREFIX } from './webStore';

// The script index.html runs inline before the app, in a page made of just what it touches.
const SCRIPT = readFileSync(new URL('./earlyStore.js', import.meta.url), 'utf8');
/**
 * Holds a worker entry alone: any other `rel` takes the script to `document.createElement`, which
 * the fake document lacks, and the script's own catch would swallow that error.
 */
const LIST = [{ rel: 'worker', href: '/assets/storeWorker-abc.js', global: EARLY_STORE_WORKER }];

function runEarly(entries: [string, string][] | 'blocked') {
  const started: {
    href: string;
    options: unknown;
    posted: unknown[];
    worker: { emit(type: string, e: unknown): void };
  }[] = [];
  const window: Record<string, unknown> = {};
  const localStorage =
    entries === 'blocked'
      ? {
          // The script reads `length` before anything else in storage, so this getter is enough to
          // send it into its catch.
          get length(): number {
            throw new Error('SecurityError');
          },
        }
      : {
          length: entries.length,
          key: (i: number) => entries[i]?.[0] ?? null,
          getItem: (k: string) => entries.find(([key]) => key === k)?.[1] ?? null,
        };
  class Worker {
    posted: unknown[] = [];
    listeners = new Map<string, Set<(e: unknown) => void>>();
    constructor(href: string, options: unknown) {
      // Field initialisers run before the constructor body, so `posted` is already the array that
      // `postMessage` fills later; the entry shares it and sees those messages.
      started.push({ href, options, posted: this.posted, worker: this });
    }
    postMessage(m: unknown) {
      this.posted.push(m);
    }
    addEventListener(type: string, f: (e: unknown) => void) {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(f);
    }
    removeEventListener(type: string, f: (e: unknown) => void) {
      this.listeners.get(type)?.delete(f);
    }
    emit(type: string, e: unknown) {
      // Goes over a copy, because the script's handler removes its listeners while it is being
      // called.
      for (const f of [...(this.listeners.get(type) ?? [])]) f(e);
    }
  }
  const document = {
    getElementById: (id: string) =>
      id === 'stored-token-preloads'
        ? {
            textContent: JSON.stringify(LIST),
            getAttribute: (a: string) => (a === 'data-key-prefix' ? WEB_STORE_KEY_PREFIX : null),
          }
        : null,
  };
  runInNewContext(SCRIPT, { window, document, localStorage, Worker });
  return { started, window };
}

describe('the store started from index.html', () => {
  it('starts nothing on a fresh install, nor when storage cannot be read', () => {
    for (const entries of [[['theme', 'dark']], 'blocked'] as const) {
      const { started, window } = runEarly(entries as [string, string][] | 'blocked');
      expect(started).toEqual([]);
      expect(window[EARLY_STORE_WORKER]).toBeUndefined();
    }
  });

  it('with a store, starts its worker and opens it from the store records alone', () => {
    const { started, window } = runEarly([
      ['theme', 'dark'],
      [WEB_STORE_KEY_PREFIX + 'sz', '8192'],
      [WEB_STORE_KEY_PREFIX + '1', 'page'],
    ]);
    expect(started).toHaveLength(1);
    expect(started[0].href).toBe('/assets/storeWorker-abc.js');
    expect(started[0].options).toMatchObject({ type: 'module' });
    // The `theme` entry is filtered out and the rest keep their storage order. `toEqual` compares
    // structure only, which suits arrays created in another context.
    expect(started[0].posted).toEqual([
      {
        type: 'open',
        records: [
          [WEB_STORE_KEY_PREFIX + 'sz', '8192'],
          [WEB_STORE_KEY_PREFIX + '1', 'page'],
        ],
      },
    ]);
    expect(window[EARLY_STORE_WORKER]).toEqual({ worker: started[0].worker, said: null });
  });

  // The worker may answer before the app's code has run and listens: its first word is kept for the app.
  it.each([
    ['open', [['message', { type: 'opened' }]], { type: 'opened' }],
    ['failed', [['message', { type: 'failed', error: 'no wasm' }]], { type: 'failed', error: 'no wasm' }],
    ['whose script did not load', [['error', { message: '404' }]], { type: 'failed', error: '404' }],
    [
      'first word only',
      [
        ['message', { id: 3, rows: [], writes: [] }],
        ['message', { type: 'opened' }],
        ['error', { message: 'later' }],
      ],
      { type: 'opened' },
    ],
  ] as const)('keeps what the worker said: %s', (_, events, said) => {
    const { started, window } = runEarly([[WEB_STORE_KEY_PREFIX + 'sz', '8192']]);
    // One event shape serves both handlers: the message handler reads `e.data`, the error handler
    // `e.message`. In the "first word only" case the reply without a type is ignored, "opened" is
    // kept, and the later error finds no listener.
    for (const [type, e] of events) started[0].worker.emit(type, { data: e, ...e });
    expect((window[EARLY_STORE_WORKER] as { said: unknown }).said).toEqual(said);
  });
});
