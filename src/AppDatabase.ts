// The one-table token database. Every build opens the file again and yields a new object.
import { TokenDao } from './database/TokenDao';
import { sqlOpener, type SqlConnection } from './platform/sqlite';

export const DATABASE_FILE = 'AppDatabase.db';
export const SCHEMA_VERSION = 2;

const CONFIGURE = 'PRAGMA foreign_keys = ON';
// Every connection, every driver: a deleted row's bytes are zeroed where they lay, so a token signed out of
// is not left readable in the file (or, on the web, in localStorage's records). It answers a row, so it is
// asked as a query: the device plugin refuses a statement that answers rows.
const SECURE_DELETE = 'PRAGMA secure_delete = ON';
const CREATE =
  'CREATE TABLE IF NOT EXISTS `Token` (`id` INTEGER NOT NULL, `token` TEXT NOT NULL, PRIMARY KEY (`id`))';

type Migration = { from: number; to: number; statements: string[] };

const MIGRATIONS: Migration[] = [
  // Earlier versions deleted without secure_delete: a token signed out of may still lie in free space.
  // Rewriting the file once drops it.
  { from: 1, to: 2, statements: ['VACUUM'] },
];

const prepared = new WeakMap<SqlConnection, Promise<void>>();

export class AppDatabase {
  private dao: TokenDao | null = null;

  constructor(readonly connection: SqlConnection) {}

  get tokenDao(): TokenDao {
    this.dao ??= new TokenDao(this.connection);
    return this.dao;
  }

  static databaseBuilder(name: string = DATABASE_FILE): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, MIGRATIONS);
  }
}

export class AppDatabaseBuilder {
  constructor(
    private readonly name: string,
    private readonly migrations: Migration[],
  ) {}

  async build(): Promise<AppDatabase> {
    const connection = await (await sqlOpener()).open(this.name);
    // Drivers share one connection per file; it is configured and brought to the schema once.
    let ready = prepared.get(connection);
    if (!ready) {
      ready = this.prepare(connection);
      prepared.set(connection, ready);
      ready.catch(() => prepared.delete(connection));
    }
    await ready;
    return new AppDatabase(connection);
  }

  private async prepare(connection: SqlConnection): Promise<void> {
    // Asked together: a connection runs its statements in the order given, and on the web each answer
    // waits for the page's main thread, which is busiest at start-up.
    const [, , rows] = await Promise.all([
      connection.execute(CONFIGURE),
      connection.query(SECURE_DELETE),
      connection.query('PRAGMA user_version'),
    ]);
    const version = Number(Object.values(rows[0] ?? {})[0] ?? 0);
    if (version === 0) {
      await connection.execute(CREATE);
      await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    } else if (version < SCHEMA_VERSION) {
      for (const m of this.migrations.filter((m) => m.from >= version)) {
        for (const sql of m.statements) await connection.execute(sql);
      }
      await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
  }
}
