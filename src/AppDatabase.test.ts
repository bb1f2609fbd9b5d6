/*
 * Checks the token database against real SQLite files, then the controller that holds it. Each
 * test starts with a fresh file; `build` opens that file through the app's own builder, and a
 * second build stands in for another opening of it. Where the file itself matters, a raw
 * `better-sqlite3` connection looks at it or alters it past the app's code.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, DATABASE_FILE } from './AppDatabase';
import { DatabaseController } from './controller/DataBaseController';
import { freshTokenFile } from './test/fixtures';

/**
 * Set anew before each test of the first group, so a raw connection must read it inside the test.
 */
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
    // The builder writes the version after creating the table, so a 1 here means that both steps
    // went through.
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    // `notnull` is quoted because SQLite has a keyword of that name.
    const cols = raw.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(\'Token\')').all();
    expect(cols).toEqual([
      { name: 'id', type: 'INTEGER', notnull: 1, pk: 1 },
      { name: 'token', type: 'TEXT', notnull: 1, pk: 0 },
    ]);
  });

  it('turns foreign keys on for every connection', async () => {
    const db = await build();
    // SQLite does not store this setting in the file; it belongs to the connection and has to be
    // set on each new one.
    expect(await db.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('replaces the row when a token is inserted twice', async () => {
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: 'one' });
    await tokenDao.insertToken({ id: 1, token: 'two' });
    expect(await tokenDao.findTokenById(1)).toEqual({ id: 1, token: 'two' });
    // The count goes through another build and shows that the second insert left no extra row
    // behind.
    expect(await (await build()).connection.query('SELECT COUNT(*) AS n FROM Token')).toEqual([{ n: 1 }]);
  });

  it('deletes by id whatever token the argument carries, and a missing row is no error', async () => {
    const { tokenDao } = await build();
    await tokenDao.insertToken({ id: 1, token: 'held' });
    await tokenDao.deleteToken({ id: 1, token: '' });
    expect(await tokenDao.getToken()).toBeNull();
    await expect(tokenDao.deleteToken({ id: 1, token: '' })).resolves.toBeUndefined();
  });

  it('reads through one database object what another one wrote', async () => {
    const writer = await build();
    const reader = await build();
    // The builder returns a new object each time, even where the driver shares one connection for
    // the file.
    expect(reader).not.toBe(writer);
    await writer.tokenDao.insertToken({ id: 1, token: 'shared' });
    expect(await reader.tokenDao.getToken()).toBe('shared');
    expect(await reader.tokenDao.findTokenById(1)).toEqual({ id: 1, token: 'shared' });
  });

  it('keeps the schema and the row when the file is opened again', async () => {
    await (await build()).tokenDao.insertToken({ id: 1, token: 'kept' });
    expect(await (await build()).tokenDao.getToken()).toBe('kept');
  });

  it('fails the read of a row whose columns are of the wrong kind', async () => {
    const { tokenDao } = await build();
    // A table without column types keeps an integer in the token column.
    const raw = new Database(join(dir, DATABASE_FILE));
    // A TEXT column would turn 42 into the text `42` on insert, and the read would have nothing to
    // refuse. The swap comes after `build`, which has already created the proper table.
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
    // The getter throws at once, so it is read inside a function that `expect` can call.
    expect(() => holder.tokendao).toThrow(/not open yet/);
    // `onInit` is not awaited; `openedTokenDao` is what waits for the opening to finish.
    holder.onInit();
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
    // Both fields have to change together, or the controller would hand out a dao of the former
    // database object.
    expect(holder.tokendao).toBe(holder.appDatabase.tokenDao);
  });
});
