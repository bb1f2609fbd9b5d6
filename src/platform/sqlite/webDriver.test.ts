import { beforeEach, describe, expect, it, vi } from 'vitest';

// The wasm build stands in as a fake: what matters here is how often it is loaded and opened.
const sqlite = vi.hoisted(() => ({ inits: 0, failNext: false, opened: [] as string[] }));
vi.mock('@sqlite.org/sqlite-wasm', () => ({
  default: async () => {
    sqlite.inits += 1;
    if (sqlite.failNext) {
      sqlite.failNext = false;
      throw new Error('wasm fetch failed');
    }
    return {
      oo1: {
        JsStorageDb: function JsStorageDb(name: string) {
          sqlite.opened.push(name);
          return { exec: () => [] };
        },
      },
    };
  },
}));

async function freshDriver() {
  vi.resetModules();
  return (await import('./webDriver')).webOpener;
}

describe('web driver', () => {
  beforeEach(() => {
    sqlite.inits = 0;
    sqlite.failNext = false;
    sqlite.opened = [];
  });

  it('gives every opening, at once or later, the one connection to the localStorage store', async () => {
    const opener = await freshDriver();
    const [a, b] = await Promise.all([opener.open('AppDatabase.db'), opener.open('AppDatabase.db')]);
    const c = await opener.open('AppDatabase.db');
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(sqlite.inits).toBe(1);
    expect(sqlite.opened).toEqual(['local']);
  });

  it('does not keep a failed load: the next opening loads again', async () => {
    const opener = await freshDriver();
    sqlite.failNext = true;
    await expect(opener.open('AppDatabase.db')).rejects.toThrow('wasm fetch failed');
    await expect(opener.open('AppDatabase.db')).resolves.toBeDefined();
    expect(sqlite.inits).toBe(2);
    expect(sqlite.opened).toEqual(['local']);
  });
});
