// Shared test wiring: a real token file per test, a recording navigator host and message bar.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../AppDatabase';
import { DatabaseController } from '../controller/DataBaseController';
import { setMessageSink } from '../app/messageBar';
import { nav, type NavHostElement } from '../app/navigation';
import { resetReachability } from '../platform/reachability';
import { put, resetRegistry } from '../app/registry';
import { setSqlOpener } from '../platform/sqlite';
import { betterSqliteOpener } from './doubles/sqlite';

export interface Shown {
  title: string;
  text: string;
}

export const API = 'http://127.0.0.1:8787/api';

/**
 * Each call makes a new, uniquely named directory and points the SQL opener at it, so a database
 * opened afterwards starts from a file that does not exist yet. Returns the directory, for tests
 * that look at the files themselves.
 */
export function freshTokenFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'nuvemo-db-'));
  setSqlOpener(betterSqliteOpener(dir));
  return dir;
}

/**
 * Answers true to every request and moves nothing, so navigation can run in a test without a
 * mounted Ionic element.
 */
export const fakeHost: NavHostElement = {
  push: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
  pop: async () => true,
};

/** A clean app: fresh token file, registry, stack and message recorder. */
export async function freshApp(): Promise<{ messages: Shown[]; db: DatabaseController }> {
  freshTokenFile();
  resetRegistry();
  resetReachability();
  nav.attach(fakeHost);
  nav.resetTo({ key: 'splash', props: {}, render: () => null as never });
  const messages: Shown[] = [];
  // The sink pushes into the same array that is returned, so messages shown later in the test
  // appear there in order.
  setMessageSink((title, text) => messages.push({ title, text }));
  const db = put(new DatabaseController());
  // Awaited so that a failing open rejects here, in the setup.
  await db.openedTokenDao();
  return { messages, db };
}

/**
 * Call it after `freshApp` or `freshTokenFile`: both switch directories, which would leave an
 * earlier token behind.
 */
export async function storeToken(token: string): Promise<void> {
  const db = await AppDatabase.databaseBuilder().build();
  await db.tokenDao.insertToken({ id: 1, token });
}

export async function readToken(): Promise<string | null> {
  const db = await AppDatabase.databaseBuilder().build();
  return db.tokenDao.getToken();
}
