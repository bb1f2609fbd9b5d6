/*
 * Runs the web driver against the real hosted store, with a Map for localStorage and a fake worker
 * that answers through timers. Each test imports the driver anew, so its module-level connection
 * starts empty, as on a page load. Within one test the storage and the list of started workers
 * outlive that import, and this is how a reload is played: new driver, new worker, same records. A
 * statement passes from the driver to the fake worker and SQLite, and its writes return with the
 * answer to be stored before the caller's promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSqlite, kvvfsRecordHolds } from '../../test/doubles/sqliteWasm';
import { openHostedStore, type StoreReply, type StoreRequest } from './storeHost';
import type { StoreMessage } from './storeWorker';
import { EARLY_STORE_WORKER, WEB_STORE_KEY_PREFIX } from './webStore';

/** localStorage over a Map; `full` makes every write throw as a full storage does. */
class MemoryStorage {
  data = new Map<string, string>();
  full = false;
  get length() {
    return this.data.size;
  }
  /**
   * A Map keeps insertion order and setting an existing key keeps its place, so walking from 0 to
   * length meets each key once. Past the end the answer is null, as in the browser.
   */
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Thrown before the Map changes, so the old value stays. Removals still work on a full
    // storage.
    if (this.full) throw new Error('QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

/** The worker, as storeWorker.ts is: the real store hosted on a fresh SQLite, answering a task later. */
class FakeWorker {
  static started: FakeWorker[] = [];
  static failNext = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
  opens: StoreMessage[] = [];
  terminated = false;
  private store: Promise<(r: StoreRequest) => StoreReply> | null = null;
  /**
   * Field initialisers run before the constructor's body, so this reads the flag before the body
   * clears it: one set flag fails one worker.
   */
  private readonly failing = FakeWorker.failNext;

  constructor() {
    FakeWorker.failNext = false;
    FakeWorker.started.push(this);
  }

  postMessage(msg: StoreMessage): void {
    // The handler is looked up when the timer fires, not when the message is posted, so whoever
    // holds onmessage by then hears the answer.
    const answer = (data: unknown) => setTimeout(() => this.onmessage?.({ data }), 0);
    // The failure shows only once a message is posted, which the driver does right after attaching
    // its handlers.
    if (this.failing) {
      setTimeout(() => this.onerror?.({ message: 'wasm fetch failed', preventDefault() {} }), 0);
      return;
    }
    if ('type' in msg) {
      this.opens.push(msg);
      // A second 'open' shares the first store and its records are ignored, but it is still
      // answered with 'opened'.
      this.store ??= freshSqlite().then((s) => openHostedStore(s, msg.records));
      void this.store.then(() => answer({ type: 'opened' }));
      return;
    }
    // Needs an earlier 'open'. Callbacks on one promise run in the order they were added, so
    // statements run in the order they were posted.
    void this.store!.then((run) => answer(run(msg)));
  }

  terminate(): void {
    this.terminated = true;
  }
}

let storage: MemoryStorage;

/**
 * Dropping the module cache forgets the driver's current connection; the stubbed globals stay.
 */
async function freshDriver() {
  vi.resetModules();
  return (await import('./webDriver')).webOpener;
}

const CREATE = 'CREATE TABLE IF NOT EXISTS Token (id INTEGER PRIMARY KEY, token TEXT NOT NULL)';

describe('web driver', () => {
  beforeEach(() => {
    storage = new MemoryStorage();
    FakeWorker.started = [];
    FakeWorker.failNext = false;
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives every opening, at once or later, the one connection on one worker', async () => {
    const opener = await freshDriver();
    // The second call comes before the first has opened, so both must share the pending promise
    // and not just a finished connection.
    const [a, b] = await Promise.all([opener.open('AppDatabase.db'), opener.open('AppDatabase.db')]);
    const c = await opener.open('AppDatabase.db');
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('keeps what a statement wrote in localStorage before the statement is done, for the next start', async () => {
    const db = await (await freshDriver()).open('AppDatabase.db');
    await db.execute(CREATE);
    await db.execute('INSERT INTO Token (id, token) VALUES (?, ?)', [1, 'tok-1']);
    // The next start imports nothing unless this size record is present and positive.
    expect(storage.getItem(WEB_STORE_KEY_PREFIX + 'sz')).not.toBeNull();

    // A reload: a new page, a new worker, the same localStorage, and other keys beside the store's.
    storage.setItem('theme', 'dark');
    const again = await (await freshDriver()).open('AppDatabase.db');
    expect(FakeWorker.started).toHaveLength(2);
    const records = (FakeWorker.started[1].opens[0] as { records: [string, string][] }).records;
    expect(records.map(([k]) => k).every((k) => k.startsWith(WEB_STORE_KEY_PREFIX))).toBe(true);
    expect(await again.query('SELECT token FROM Token WHERE id = ?', [1])).toEqual([{ token: 'tok-1' }]);
  });

  it('fails a statement the worker refused, and one whose writes could not be kept', async () => {
    const opener = await freshDriver();
    const db = await opener.open('AppDatabase.db');
    // An SQL error comes back inside a normal reply, so it rejects this one call and the
    // connection goes on to run the CREATE below.
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await db.execute(CREATE);
    storage.full = true;
    await expect(db.execute('INSERT INTO Token (id, token) VALUES (1, ?)', ['tok'])).rejects.toThrow(
      /could not be kept/,
    );
    // That worker's copy holds the row localStorage does not: it is dropped, and the next opening starts
    // from localStorage again.
    storage.full = false;
    // Space is free again, yet the connection stays broken: it rejects without posting anything to
    // the worker.
    await expect(db.query('SELECT * FROM Token')).rejects.toThrow(/could not be kept/);
    const again = await opener.open('AppDatabase.db');
    expect(again).not.toBe(db);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started[0].terminated).toBe(true);
    // An empty list and not a "no such table" error: the CREATE had reached localStorage, the
    // INSERT had not.
    expect(await again.query('SELECT * FROM Token')).toEqual([]);
  });

  it('does not keep a worker that could not start: the next opening starts another', async () => {
    const opener = await freshDriver();
    FakeWorker.failNext = true;
    await expect(opener.open('AppDatabase.db')).rejects.toThrow('wasm fetch failed');
    expect(FakeWorker.started[0].terminated).toBe(true);
    const db = await opener.open('AppDatabase.db');
    await db.execute(CREATE);
    expect(FakeWorker.started).toHaveLength(2);
  });

  it('a browser that cannot start the worker fails that opening only', async () => {
    const opener = await freshDriver();
    // A constructor that throws does so inside the driver's promise, which turns it into a
    // rejection and clears the remembered opening. This class adds nothing to the started list,
    // hence the count of 1 below.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('workers are off');
        }
      },
    );
    await expect(opener.open('AppDatabase.db')).rejects.toThrow('workers are off');
    vi.stubGlobal('Worker', FakeWorker);
    const db = await opener.open('AppDatabase.db');
    await db.execute(CREATE);
    expect(FakeWorker.started).toHaveLength(1);
  });

  it('leaves no byte of the token in localStorage once it is deleted through the app database', async () => {
    // One reset before all the imports gives them one set of module instances; a reset in between
    // would set the opener on a copy the database does not use.
    vi.resetModules();
    const { webOpener } = await import('./webDriver');
    (await import('./index')).setSqlOpener(webOpener);
    const { AppDatabase } = await import('../../AppDatabase');
    const token = 'Zq3xV8mT2pL9wR4nB7cK1sD6fH0jG5yA-uE_oI3tQ8w';
    const { tokenDao } = await AppDatabase.databaseBuilder().build();
    await tokenDao.insertToken({ id: 1, token });
    // Goes over every record, the journal included. Pages are stored in kvvfs's text encoding, so
    // a plain text search would not do.
    const holding = () => [...storage.data].filter(([, v]) => kvvfsRecordHolds(v, token)).map(([k]) => k);
    // The check finds it while it is stored, so its finding nothing afterwards means something.
    expect(holding()).not.toEqual([]);
    await tokenDao.deleteToken({ id: 1, token: '' });
    expect(holding()).toEqual([]);
    // A journal holds earlier page content, so one left behind could keep the token or bring the
    // row back.
    expect(storage.getItem(WEB_STORE_KEY_PREFIX + 'jrnl')).toBeNull();
    expect(await tokenDao.getToken()).toBeNull();
  });

  describe('the worker index.html started', () => {
    // Must run before the opening. The entry passes the driver's instanceof check because the
    // global Worker is stubbed with FakeWorker.
    const leaveEarly = (worker: FakeWorker, said: unknown) => {
      (globalThis as Record<string, unknown>)[EARLY_STORE_WORKER] = { worker, said };
    };

    it('is taken over once, and asked to open when it has not answered yet', async () => {
      const early = new FakeWorker();
      leaveEarly(early, null);
      const opener = await freshDriver();
      const db = await opener.open('AppDatabase.db');
      await db.execute(CREATE);
      expect(FakeWorker.started).toEqual([early]);
      expect(early.opens).toHaveLength(1);
      expect(EARLY_STORE_WORKER in globalThis).toBe(false);
    });

    it('already open: used at once, without asking again', async () => {
      const early = new FakeWorker();
      // index.html's own opening, heard by index.html before the app ran.
      await new Promise<void>((resolve) => {
        early.onmessage = () => resolve();
        early.postMessage({ type: 'open', records: [] });
      });
      early.onmessage = null;
      leaveEarly(early, { type: 'opened' });
      const db = await (await freshDriver()).open('AppDatabase.db');
      await db.execute(CREATE);
      expect(await db.query('SELECT * FROM Token')).toEqual([]);
      // Still the one 'open' sent above; a driver that asked again would make it two.
      expect(early.opens).toHaveLength(1);
      expect(FakeWorker.started).toEqual([early]);
    });

    it('failed before the app ran (its script did not load): that opening fails, the next starts its own', async () => {
      // A worker whose script never loaded answers nothing, ever.
      const dead = new FakeWorker();
      // With no answer possible, the rejection below can come only from the recorded first word.
      dead.postMessage = () => {};
      leaveEarly(dead, { type: 'failed', error: 'the token store did not start' });
      const opener = await freshDriver();
      await expect(opener.open('AppDatabase.db')).rejects.toThrow('the token store did not start');
      expect(dead.terminated).toBe(true);
      const db = await opener.open('AppDatabase.db');
      await db.execute(CREATE);
      expect(FakeWorker.started).toHaveLength(2);
    });
  });
});
