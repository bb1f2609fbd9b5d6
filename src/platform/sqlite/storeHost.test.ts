/*
 * Sends SQL to openHostedStore and follows the records that come back with each reply. A test
 * seeds a host with a list of records, runs requests made by req, and checks the rows, error or
 * writes. Where a restart matters, the kept records seed a second host, which has nothing else to
 * learn the data from.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshSqlite } from '../../test/doubles/sqliteWasm';
import { openHostedStore, type StoreRecord, type StoreRequest } from './storeHost';
import { WEB_STORE_KEY_PREFIX } from './webStore';

// The real wasm build, hosted as the worker hosts it. A Map plays localStorage, kept from the writes the
// host sends back, as the page keeps them.
let nextId = 1;
const req = (op: StoreRequest['op'], sql: string, params: StoreRequest['params'] = []): StoreRequest => ({
  id: nextId++,
  op,
  sql,
  params,
});

/**
 * Applied strictly in order, since one reply can hold the same key twice: the journal is set first
 * and removed by a later null, and reversing them would leave a journal behind.
 */
function keep(storage: Map<string, string>, writes: StoreRecord[]): void {
  for (const [key, value] of writes) {
    if (value === null) storage.delete(key);
    else storage.set(key, value);
  }
}

describe('hosted web store', () => {
  it('starts from the records a previous start kept, token and all', async () => {
    const storage = new Map<string, string>();
    const first = openHostedStore(await freshSqlite(), []);
    for (const r of [
      req('execute', 'CREATE TABLE Token (id INTEGER PRIMARY KEY, token TEXT NOT NULL)'),
      req('execute', 'INSERT INTO Token (id, token) VALUES (?, ?)', [1, 'tok-1']),
    ]) {
      const reply = first(r);
      expect(reply.error).toBeUndefined();
      keep(storage, reply.writes);
    }
    expect([...storage.keys()].every((k) => k.startsWith(WEB_STORE_KEY_PREFIX))).toBe(true);
    expect(storage.get(WEB_STORE_KEY_PREFIX + 'sz')).toBeDefined();
    // A commit leaves no journal behind.
    expect(storage.has(WEB_STORE_KEY_PREFIX + 'jrnl')).toBe(false);

    // The theme entry lacks the store's prefix, so the host must skip it when it rebuilds the
    // pages.
    const second = openHostedStore(await freshSqlite(), [...storage.entries(), ['theme', 'dark']]);
    expect(second(req('query', 'SELECT token FROM Token WHERE id = 1'))).toMatchObject({
      rows: [{ token: 'tok-1' }],
      writes: [],
    });
  });

  it('reads the token a start before this version kept with SQLite on the main thread', async () => {
    // That version's store: kvvfs on localStorage itself (a Storage the library recognises as one).
    const records = new Map<string, string>();
    // Backed by the records Map, so what the library writes can be read after the globals are
    // restored.
    class Storage {
      get length() {
        return records.size;
      }
      key(i: number) {
        return [...records.keys()][i] ?? null;
      }
      getItem(k: string) {
        return records.get(k) ?? null;
      }
      setItem(k: string, v: string) {
        records.set(k, String(v));
      }
      removeItem(k: string) {
        records.delete(k);
      }
      clear() {
        records.clear();
      }
    }
    vi.stubGlobal('Storage', Storage);
    vi.stubGlobal('localStorage', new Storage());
    try {
      // Creates the data through the library's own localStorage database instead of the host, so
      // the test covers the host's reading of records it did not write.
      const old = new (await freshSqlite()).oo1.JsStorageDb('local');
      old.exec(
        'CREATE TABLE IF NOT EXISTS `Token` (`id` INTEGER NOT NULL, `token` TEXT NOT NULL, PRIMARY KEY (`id`))',
      );
      old.exec({ sql: 'INSERT OR REPLACE INTO `Token` (`id`,`token`) VALUES (?,?)', bind: [1, 'tok-old'] });
      old.close();
    } finally {
      vi.unstubAllGlobals();
    }
    // The host drops keys without this prefix, so the old layout is readable only if its keys
    // carry it.
    expect([...records.keys()].every((k) => k.startsWith(WEB_STORE_KEY_PREFIX))).toBe(true);

    const run = openHostedStore(await freshSqlite(), [...records.entries()]);
    expect(run(req('query', 'SELECT token FROM Token WHERE id = 1 LIMIT 1')).rows).toEqual([
      { token: 'tok-old' },
    ]);
  });

  it('sends a write back journal first, so a page that stops half way through keeps a hot journal', async () => {
    const run = openHostedStore(await freshSqlite(), []);
    run(req('execute', 'CREATE TABLE t (v TEXT)'));
    const { writes } = run(req('execute', 'INSERT INTO t VALUES (?)', ['x']));
    const keys = writes.map(([k]) => k.slice(WEB_STORE_KEY_PREFIX.length));
    // Page records have purely numeric keys once the prefix is cut, which tells them from sz and
    // jrnl.
    const firstPage = keys.findIndex((k) => /^\d+$/.test(k));
    expect(keys.indexOf('jrnl')).toBeGreaterThanOrEqual(0);
    expect(keys.indexOf('jrnl')).toBeLessThan(firstPage);
    // The closing null removes the journal, and that is the commit: a page that stops before
    // applying it still has the journal to roll back from.
    expect(writes.at(-1)).toEqual([WEB_STORE_KEY_PREFIX + 'jrnl', null]);
  });

  it('answers a statement that fails with its error, the store still usable', async () => {
    const run = openHostedStore(await freshSqlite(), []);
    const bad = run(req('query', 'SELECT * FROM missing'));
    expect(bad.error).toMatch(/no such table/);
    expect(bad.rows).toBeUndefined();
    expect(run(req('query', 'SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  // Both cases make the size NaN, Number(undefined) in the first and Number('big') in the second,
  // so nothing is imported and sqlite_master counts 0 rows.
  it.each([
    { what: 'no size record', records: [[WEB_STORE_KEY_PREFIX + '1', 'garbage']] as StoreRecord[] },
    { what: 'a size that is not a number', records: [[WEB_STORE_KEY_PREFIX + 'sz', 'big']] as StoreRecord[] },
  ])('with $what starts from an empty store', async ({ records }) => {
    const run = openHostedStore(await freshSqlite(), records);
    expect(run(req('query', 'SELECT count(*) AS n FROM sqlite_master')).rows).toEqual([{ n: 0 }]);
  });
});
