// Browser SQLite: the wasm build with its localStorage-backed store, so a reload keeps the data.
// Every database object shares the one store, which plays the part of the file.
// The library is imported statically so that this chunk is the store's whole JS (one fetch, which
// index.html can preload when a token may be stored); the chunk itself is only ever loaded lazily.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { loadOnce } from '../lazy';
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';
import { WEB_STORE_NAME } from './webStore';

class WebConnection implements SqlConnection {
  constructor(private readonly db: Database) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: params.length ? params : undefined });
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }
}

async function openStore(): Promise<SqlConnection> {
  const sqlite3 = await sqlite3InitModule();
  return new WebConnection(new sqlite3.oo1.JsStorageDb(WEB_STORE_NAME));
}

// A failed load is not kept: the next opening tries again.
const shared = loadOnce(openStore);

export const webOpener = {
  // One connection for every opening: start-up opens the store several times, and each new connection
  // would read and decode the store's pages from localStorage again. Statements run one at a time on
  // this thread, each committed on its own, so sharing changes nothing they see.
  open: (_fileName: string) => shared(),
} satisfies SqlOpener;
