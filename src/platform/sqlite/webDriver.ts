// Browser SQLite: the wasm build with its localStorage-backed store, so a reload keeps the data.
// Every database object shares the one store, which plays the part of the file.
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let module: Promise<Sqlite3Static> | null = null;

function load(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}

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

export const webOpener: SqlOpener = {
  async open(): Promise<SqlConnection> {
    const sqlite3 = await load();
    return new WebConnection(new sqlite3.oo1.JsStorageDb('local'));
  },
};
