// The web store's database where it runs (a worker, away from the page's main thread). It starts from
// the records the page keeps in localStorage, and every record a statement writes goes back with that
// statement's answer, for the page to keep: localStorage stays the store, in the same format as ever.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './types';
import { WEB_STORE_KEY_PREFIX } from './webStore';

// The worker's own name for the store: an in-memory kvvfs storage, whose keys are the localStorage ones
// less their prefix.
const HOSTED = 'app';

/** A localStorage record of the store: its full key, and its value (null once it is removed). */
export type StoreRecord = [key: string, value: string | null];

export interface StoreRequest {
  id: number;
  op: 'execute' | 'query';
  sql: string;
  params: SqlValue[];
}

export interface StoreReply {
  id: number;
  rows?: SqlRow[];
  error?: string;
  /** What the statement wrote, in order; the page applies it before the caller hears back. */
  writes: StoreRecord[];
}

/** kvvfs's own export shape: page N+1 at pages[N], each in kvvfs's text encoding, as localStorage holds it. */
function exportOf(records: StoreRecord[]) {
  const own = new Map<string, string>();
  for (const [key, value] of records) {
    if (value !== null && key.startsWith(WEB_STORE_KEY_PREFIX))
      own.set(key.slice(WEB_STORE_KEY_PREFIX.length), value);
  }
  const size = Number(own.get('sz'));
  if (!Number.isSafeInteger(size) || size <= 0) return null;
  let last = 0;
  for (const key of own.keys()) if (/^[1-9]\d*$/.test(key)) last = Math.max(last, Number(key));
  const pages = Array.from({ length: last }, (_, i) => own.get(String(i + 1)) ?? null);
  const journal = own.get('jrnl');
  return { name: HOSTED, timestamp: Date.now(), size, pages, ...(journal ? { journal } : {}) };
}

/** Opens the store from the page's records; the answer runs one statement at a time. */
export function openHostedStore(
  sqlite3: Sqlite3Static,
  records: StoreRecord[],
): (req: StoreRequest) => StoreReply {
  const kvvfs = (sqlite3 as unknown as { kvvfs: KvvfsApi }).kvvfs;
  const saved = exportOf(records);
  if (saved) kvvfs.import(saved, true);
  const db = new sqlite3.oo1.DB({ filename: HOSTED, vfs: 'kvvfs' });
  let writes: StoreRecord[] = [];
  // Journal records too: the page keeps a transaction's journal before its pages, as a crash needs.
  kvvfs.listen({
    storage: HOSTED,
    includeJournal: true,
    events: {
      write: (ev) => writes.push([WEB_STORE_KEY_PREFIX + ev.data[0], ev.data[1]]),
      delete: (ev) => writes.push([WEB_STORE_KEY_PREFIX + ev.data, null]),
    },
  });
  return ({ id, op, sql, params }) => {
    writes = [];
    const bind = params.length ? params : undefined;
    try {
      if (op === 'query') {
        const rows = db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
        return { id, rows, writes };
      }
      db.exec({ sql, bind });
      return { id, writes };
    } catch (e) {
      return { id, error: e instanceof Error ? e.message : String(e), writes };
    }
  };
}

interface KvvfsApi {
  import(exp: object, overwrite?: boolean): unknown;
  listen(opt: {
    storage: string;
    includeJournal?: boolean;
    events: {
      write?: (ev: { data: [string, string] }) => void;
      delete?: (ev: { data: string }) => void;
    };
  }): void;
}
