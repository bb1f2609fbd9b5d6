/*
 * Checks the token store against a real SQLite file: tests build through AppDatabase, write and
 * read through the dao, and several then open the same file with a raw better-sqlite3 handle to
 * see what lies on disk. `dir` is reassigned before each test of the first suite, so paths have to
 * be worked out inside a test, not when the suite is declared. The second suite takes
 * DatabaseController through its openings and compares the objects it exposes.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, DATABASE_FILE, SCHEMA_VERSION } from './AppDatabase';
import { DatabaseController } from './controller/DataBaseController';
import { setSqlOpener } from './platform/sqlite';
import { betterSqliteOpener } from './test/doubles/sqlite';
import { freshTokenFile } from './test/fixtures';

let dir = '';
const build = () => AppDatabase.databaseBuilder().build();

describe('token database on SQLite', () => {
  beforeEach(() => {
    dir = freshTokenFile();
  });

  it('creates the file and the table on first opening, with no token', async () => {
    const db = await build();
    expect(await db.tokenDao.getToken()).toBeNull();
    expect(await db.tokenDao.findTokenById(1)).toBeNull();
    const raw = new Database(join(dir, DATABASE_FILE));
    // A new file reports user_version 0, so prepare creates the table and stamps the current
    // version directly, running no migration.
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // NOTNULL is an SQLite keyword, so the column name has to be quoted.
    const cols = raw.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(\'Token\')').all();
    expect(cols).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
      { name: 'token', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
  });

  it('turns foreign keys and secure deletion on for every connection', async () => {
    const db = await build();
    // SQLite keeps this setting per connection, not in the file, so it is asked through the built
    // connection; a raw handle would only report its own.
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.connection.query('PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
  });

  it('runs as the device plugin does: no statement it executes answers rows', async () => {
    // Has to come before build, which asks for the opener at the moment it is called.
    setSqlOpener(betterSqliteOpener(dir, { deviceLike: true }));
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: 'on-device' });
    expect(await tokenDao.getToken()).toBe('on-device');
    await tokenDao.deleteToken({ id: 1, token: '' });
    expect(await tokenDao.getToken()).toBeNull();
  });

  it('replaces the row when a token is inserted twice', async () => {
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: 'one' });
    await tokenDao.insertToken({ id: 1, token: 'two' });
    expect(await tokenDao.findTokenById(1)).toEqual({ id: 1, token: 'two' });
    // `id` is the primary key, so a second plain INSERT would be rejected; a count of 1 shows the
    // row was replaced.
    expect(await (await build()).connection.query('SELECT COUNT(*) AS n FROM Token')).toEqual([{ n: 1 }]);
  });

  it('deletes by id whatever token the argument carries, and a missing row is no error', async () => {
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: 'held' });
    await tokenDao.deleteToken({ id: 1, token: '' });
    expect(await tokenDao.getToken()).toBeNull();
    await expect(tokenDao.deleteToken({ id: 1, token: '' })).resolves.toBeUndefined();
  });

  const TOKEN = 'Zq3xV8mT2pL9wR4nB7cK1sD6fH0jG5yA-uE_oI3tQ8w';
  /** Whether the file (and a journal beside it) still holds the token's bytes anywhere. */
  const fileHolds = (text: string) =>
    ['', '-journal', '-wal'].some((suffix) => {
      // The empty suffix is the database file itself; the other two exist only while SQLite needs
      // them, hence the check before reading.
      const file = join(dir, DATABASE_FILE + suffix);
      return existsSync(file) && readFileSync(file).includes(Buffer.from(text));
    });

  it('wipes the bytes of a deleted token from the file', async () => {
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: TOKEN });
    // Without this, the false below could just mean that the bytes never reached the file.
    expect(fileHolds(TOKEN)).toBe(true);
    await tokenDao.deleteToken({ id: 1, token: '' });
    expect(fileHolds(TOKEN)).toBe(false);
  });

  it('upgrades a file an earlier version signed out of, leaving none of the old token behind', async () => {
    // That version's file: the same table, a token deleted without secure_delete.
    const old = new Database(join(dir, DATABASE_FILE));
    // Set explicitly because SQLite's default depends on how it was compiled; with it on, the
    // delete would zero the bytes and leave the upgrade nothing to wipe.
    old.pragma('secure_delete = OFF');
    old.exec(
      'CREATE TABLE IF NOT EXISTS `Token` (`id` INTEGER NOT NULL, `token` TEXT NOT NULL, PRIMARY KEY (`id`))',
    );
    old.prepare('INSERT INTO Token (id, token) VALUES (1, ?)').run(TOKEN);
    // Version 1 is below 2, so prepare keeps the migration whose `from` is 1 and runs its VACUUM.
    // Left at 0, the file would take the create branch, which never vacuums.
    old.exec('DELETE FROM Token WHERE id = 1; PRAGMA user_version = 1');
    old.close();
    expect(fileHolds(TOKEN)).toBe(true);

    const { tokenDao } = await build();
    // Checked before any dao call: build waits for the migration, so the bytes are gone once it
    // resolves.
    expect(fileHolds(TOKEN)).toBe(false);
    expect(await tokenDao.getToken()).toBeNull();
    await tokenDao.insertToken({ id: 1, token: 'after' });
    const raw = new Database(join(dir, DATABASE_FILE));
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(raw.prepare('SELECT token FROM Token').all()).toEqual([{ token: 'after' }]);
  });

  it('reads through one database object what another one wrote', async () => {
    const writer = await build();
    const reader = await build();
    expect(reader).not.toBe(writer);
    await writer.tokenDao.insertToken({ id: 1, token: 'shared' });
    expect(await reader.tokenDao.getToken()).toBe('shared');
    expect(await reader.tokenDao.findTokenById(1)).toEqual({ id: 1, token: 'shared' });
  });

  it('keeps the schema and the row when the file is opened again', async () => {
    // The second build meets version 2 or an already prepared connection; neither path touches the
    // table, so the row survives.
    await (await build()).tokenDao.insertToken({ id: 1, token: 'kept' });
    expect(await (await build()).tokenDao.getToken()).toBe('kept');
  });

  it('fails the read of a row whose columns are of the wrong kind', async () => {
    const { tokenDao } = await build();
    // A table without column types keeps an integer in the token column.
    const raw = new Database(join(dir, DATABASE_FILE));
    // Swapped after build, so the schema step is past and the dao meets the bad row on its own
    // read. A TEXT column would have stored 42 as the string '42', leaving nothing to reject.
    raw.exec('DROP TABLE Token; CREATE TABLE Token (id, token); INSERT INTO Token VALUES (1, 42);');
    await expect(tokenDao.findTokenById(1)).rejects.toThrow(/wrong kind/);
  });
});

describe('DatabaseController', () => {
  beforeEach(() => {
    freshTokenFile();
  });

  it('has no dao before its first opening and waits for it on request', async () => {
    const holder = new DatabaseController();
    expect(() => holder.tokendao).toThrow(/not open yet/);
    holder.onInit();
    // onInit is not awaited above, so this call has to wait for the opening itself.
    const dao = await holder.openedTokenDao();
    expect(holder.tokendao).toBe(dao);
    expect(holder.appDatabase.tokenDao).toBe(dao);
  });

  it('opens the file again on a second initDatabase and replaces both fields', async () => {
    const holder = new DatabaseController();
    await holder.initDatabase();
    const first = holder.appDatabase;
    await holder.initDatabase();
    expect(holder.appDatabase).not.toBe(first);
    // Each AppDatabase makes one TokenDao and keeps it, so a dao left from the first opening would
    // fail this identity check.
    expect(holder.tokendao).toBe(holder.appDatabase.tokenDao);
  });
});
