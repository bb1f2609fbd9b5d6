export type SqlValue = number | bigint | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open connection; every statement is auto-committed on its own. */
export interface SqlConnection {
  execute(sql: string, params?: SqlValue[]): Promise<void>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

/** Opens (creating when needed) the database file of the given name in the platform's database directory. */
export interface SqlOpener {
  open(fileName: string): Promise<SqlConnection>;
}
