// Node's SQLite for tests: the same statements on a real file.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from '../../platform/sqlite';

// better-sqlite3 reads "?1" as a named parameter; give numbered parameters by name.
function bind(sql: string, params: SqlValue[]): SqlValue[] | Record<string, SqlValue>[] {
  if (!/\?\d+/.test(sql)) return params;
  return [Object.fromEntries(params.map((p, i) => [String(i + 1), p]))];
}

class NodeConnection implements SqlConnection {
  constructor(
    private readonly db: Database.Database,
    private readonly deviceLike: boolean,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    const stmt = this.db.prepare(sql);
    // The device plugin runs a statement without reading rows, and Android's SQLite refuses one that has them.
    if (stmt.reader && this.deviceLike)
      throw new Error(`a statement that answers rows, run as one that does not: ${sql}`);
    if (stmt.reader) stmt.all(...bind(sql, params));
    else stmt.run(...bind(sql, params));
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...bind(sql, params)) as SqlRow[];
  }
}

/** `deviceLike`: `execute` refuses a statement that answers rows, as the device plugin does. */
export function betterSqliteOpener(
  dir: string,
  { deviceLike = false } = {},
): SqlOpener & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    async open(fileName: string): Promise<SqlConnection> {
      const path = join(dir, fileName);
      opened.push(path);
      return new NodeConnection(new Database(path), deviceLike);
    },
  };
}

/** A driver that records the files asked for and fails every opening with `failure`. */
export function failingOpener(failure = new Error('the store cannot be opened')) {
  const opened: string[] = [];
  return {
    opened,
    open: (fileName: string) => {
      opened.push(fileName);
      return Promise.reject(failure);
    },
  } satisfies SqlOpener & { opened: string[] };
}
