// Device SQLite through the community plugin, encrypted at rest: the plugin keeps a random
// passphrase in the platform keystore; a plain file from an older install is encrypted on first open.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlOpener, SqlRow, SqlValue } from './types';

const sqlite = new SQLiteConnection(CapacitorSQLite);

function randomPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function ensureSecret(): Promise<void> {
  const { result } = await sqlite.isSecretStored();
  if (!result) await sqlite.setEncryptionSecret(randomPassphrase());
}

class NativeConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    await this.db.run(sql, params as unknown[], false);
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const res = await this.db.query(sql, params as unknown[]);
    return (res.values ?? []) as SqlRow[];
  }
}

// The plugin names files "<name>SQLite.db"; strip our extension so the name stays recognisable.
const baseName = (fileName: string) => fileName.replace(/\.db$/, '');

// The plugin records a connection only once it has created it, and refuses a second create of the same
// name: concurrent openings (start-up has three) share one.
const openings = new Map<string, Promise<SqlConnection>>();

export const nativeOpener = {
  open(fileName: string): Promise<SqlConnection> {
    const name = baseName(fileName);
    let opening = openings.get(name);
    if (!opening) {
      opening = openOnce(name);
      openings.set(name, opening);
      // A failed opening is not remembered: the next caller tries again.
      opening.catch(() => openings.delete(name));
    }
    return opening;
  },
} satisfies SqlOpener;

async function openOnce(name: string): Promise<SqlConnection> {
  await ensureSecret();
  const { result: exists } = await sqlite.isDatabase(name);
  let mode = 'secret';
  if (exists) {
    const { result: encrypted } = await sqlite.isDatabaseEncrypted(name);
    if (!encrypted) mode = 'encryption';
  }
  const { result: held } = await sqlite.isConnection(name, false);
  const db = held
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, true, mode, 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return new NativeConnection(db);
}
