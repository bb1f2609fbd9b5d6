/*
 * Opens the token database and gives out its DAO in two ways: getters that throw until the opening
 * has finished, and an async method that waits for it. Start-up also registers the token reader
 * that authenticated calls use, so a call made while the database is still opening waits for row 1
 * instead of failing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppDatabase } from '../AppDatabase';
import type { TokenDao } from '../database/TokenDao';
import { setTokenSource } from '../network/api';
import { log } from '../platform/log';

export class DatabaseController {
  private db: AppDatabase | null = null;
  private dao: TokenDao | null = null;
  private firstOpening: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<DatabaseController, 'firstOpening'>(this, { firstOpening: false });
  }

  get appDatabase(): AppDatabase {
    if (!this.db) throw new Error('the token database is not open yet');
    return this.db;
  }

  get tokendao(): TokenDao {
    if (!this.dao) throw new Error('the token database is not open yet');
    return this.dao;
  }

  onInit(): void {
    // Every authenticated call reads row 1 again, through this holder.
    setTokenSource(async () => (await (await this.openedTokenDao()).findTokenById(1))?.token ?? null);
    this.initDatabase().catch((e: unknown) => log('opening the token database failed', e));
  }

  async initDatabase(): Promise<void> {
    const opening = AppDatabase.databaseBuilder().build();
    // Stored before the await, so a caller arriving during the opening finds a promise to wait on.
    // Later calls keep this first promise, yet still replace both db and dao.
    this.firstOpening ??= opening.then(() => undefined);
    const db = await opening;
    runInAction(() => {
      this.db = db;
      this.dao = db.tokenDao;
    });
  }

  /** Callers that may run before the first opening wait for it instead of failing. */
  async openedTokenDao(): Promise<TokenDao> {
    if (this.dao) return this.dao;
    if (!this.firstOpening) await this.initDatabase();
    else await this.firstOpening;
    return this.tokendao;
  }
}
