/*
 * Opens the SQLite file in a data folder, brings it to the current schema or rebuilds it from the
 * catalogue, and holds caches for the code that queries it. openDatabase is the way in: it
 * configures the connection, then either migrates the existing file or seeds a new one inside one
 * transaction. Prepared statements, catalogue values and encoded records are cached in maps keyed
 * by the connection, so two open databases never mix. reseed refills a connection that stays open
 * and must drop those caches, since they describe the old tables. writeCount gives callers such as
 * AnswerCache a cheap stamp to tell whether the data has changed.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Catalogue } from './seed/types.ts';

export type DB = Database.Database;

/**
 * The write-ahead log and shared-memory files take this name plus "-wal" and "-shm"; removeDbFiles
 * builds all three names from it.
 */
export const DB_FILE = 'nuvemo.sqlite';

// Bump when the schema changes: an older file is then migrated when a step below leads from its version,
// otherwise reseeded rather than half-read.
export const SCHEMA_VERSION = 2;

// Wrong codes per number (over all its codes) and the locks they lead to.
const SIGN_IN_LIMITS = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_phone ON sign_in_failures(phone, at);
CREATE TABLE IF NOT EXISTS sign_in_locks (
  phone TEXT PRIMARY KEY,
  until INTEGER NOT NULL,
  level INTEGER NOT NULL
);
`;

/** Steps from an older version, each adding to what is there: the file's data stays. */
const MIGRATIONS: Record<number, string> = {
  1: SIGN_IN_LIMITS,
};

/**
 * Plain CREATE TABLE, so this runs only on a database without these tables; on a filled one the
 * first statement throws. The sign-in tables come from the same text as the migration step, so a
 * migrated file and a new one get the same definitions. A change here also needs a new
 * SCHEMA_VERSION, and a step in MIGRATIONS if existing data is to survive.
 */
const SCHEMA = `
CREATE TABLE types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  pos INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES types(id),
  name TEXT NOT NULL,
  slogan TEXT NOT NULL,
  image TEXT NOT NULL,
  pos INTEGER NOT NULL
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  des TEXT,
  popular INTEGER NOT NULL DEFAULT 0,
  pos INTEGER NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  question TEXT NOT NULL,
  type TEXT NOT NULL,
  pos INTEGER NOT NULL
);
CREATE TABLE predefined_answers (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer TEXT NOT NULL,
  pos INTEGER NOT NULL
);
CREATE TABLE experts (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  profile_image TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  address TEXT NOT NULL,
  about_me TEXT NOT NULL,
  guarantee TEXT NOT NULL,
  telegram_link TEXT,
  website_link TEXT,
  whatsapp_link TEXT,
  eitaa_link TEXT
);
CREATE TABLE expert_services (
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  PRIMARY KEY (expert_id, service_id)
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  rating REAL NOT NULL,
  comment TEXT,
  user_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE gallery (
  id INTEGER PRIMARY KEY,
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  path TEXT NOT NULL
);
CREATE TABLE proposal_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE cities (
  name TEXT PRIMARY KEY,
  pos INTEGER NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT,
  last_name TEXT,
  sex TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  picture TEXT,
  fcm_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE otps (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE otp_requests (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX otp_requests_phone ON otp_requests(phone, at);
${SIGN_IN_LIMITS}

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  status TEXT NOT NULL DEFAULT '1',
  lat REAL NOT NULL,
  log REAL NOT NULL,
  description TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  completion_date TEXT NOT NULL,
  completion_time TEXT NOT NULL,
  expert_id INTEGER REFERENCES experts(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE TABLE order_answers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer TEXT NOT NULL,
  pos INTEGER NOT NULL
);
CREATE INDEX order_answers_order ON order_answers(order_id);
CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  proposal_type_id INTEGER NOT NULL REFERENCES proposal_types(id),
  proposed_price TEXT NOT NULL,
  description TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  rejected INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (order_id, expert_id)
);
CREATE INDEX bids_order ON bids(order_id);
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  rating REAL NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  created_at TEXT NOT NULL
);

CREATE TABLE conversations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  order_id INTEGER REFERENCES orders(id),
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, expert_id)
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL,
  message TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX messages_conversation ON messages(conversation_id, id);
CREATE TABLE blocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  by TEXT NOT NULL CHECK (by IN ('user', 'expert')),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, expert_id, by)
);
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expert_id INTEGER NOT NULL REFERENCES experts(id),
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE support_conversations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
);
CREATE TABLE support_messages (
  id INTEGER PRIMARY KEY,
  conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
  sender_type TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX support_messages_conversation ON support_messages(conversation_id, id);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, id);
`;

/**
 * Weak keys let a connection's statements be collected together with it. A statement works only on
 * the connection that prepared it, hence one inner map per DB.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** Prepared once per connection: preparing costs more than running these small queries. */
export function sql(db: DB, text: string): Database.Statement {
  let m = statements.get(db);
  if (!m) {
    m = new Map();
    statements.set(db, m);
  }
  // The exact text is the key and nothing is evicted, so values belong in bound parameters: text
  // with values written into it would add a statement for each new value. Callers with the same
  // text share one Statement object, so a mode switched on it, such as pluck, would reach all of
  // them.
  let st = m.get(text);
  if (!st) {
    st = db.prepare(text);
    m.set(text, st);
  }
  return st;
}

/**
 * Cleared by reseed and by nothing else here, so a value built from orders, users or other
 * changing rows would go stale.
 */
const memo = new WeakMap<DB, Map<string, unknown>>();

/** Values derived from the seeded catalogue alone (it changes only on a reseed). */
export function catalogueMemo<T>(db: DB, key: string, build: () => T): T {
  let m = memo.get(db);
  if (!m) {
    m = new Map();
    memo.set(db, m);
  }
  // Asks has() rather than testing the value, so a built null or undefined counts as kept and is
  // not built again. If build throws, nothing is stored and the next call tries again.
  if (m.has(key)) return m.get(key) as T;
  const v = build();
  m.set(key, v);
  return v;
}

// Enough for every order of a long development session; past it the records are simply built again.
const RECORD_MEMO_MAX = 100_000;

/** A memo that forgets everything rather than grow past its bound. */
export class BoundedMemo<T> {
  private map = new Map<string, T>();
  constructor(private readonly max: number) {}
  get(key: string): T | undefined {
    return this.map.get(key);
  }
  set(key: string, value: T): void {
    // Checked before the insert, so the map never holds more than max entries (for a max of at
    // least 1). With max 2 and keys a and b stored, setting c clears both and leaves c alone;
    // setting b again at that point also clears a, because the test does not look at whether the
    // key exists.
    if (this.map.size >= this.max) this.map.clear();
    this.map.set(key, value);
  }
}

const recordMemos = new WeakMap<DB, BoundedMemo<unknown>>();

/**
 * Encoded records kept with the state they were built from (an order record with the columns that can still
 * change in it), to be reused while that state is the same. Gone on a reseed, like the catalogue memo.
 */
export function recordMemo(db: DB): BoundedMemo<unknown> {
  // Created on first use, and again after reseed has dropped it, so callers should ask for it each
  // time rather than hold on to the returned object.
  let m = recordMemos.get(db);
  if (!m) {
    m = new BoundedMemo(RECORD_MEMO_MAX);
    recordMemos.set(db, m);
  }
  return m;
}

/**
 * Changes whenever anything is written: rows changed through this connection (every route and action), or
 * a commit by another connection to the same file. Equal twice means nothing was written in between.
 */
export function writeCount(db: DB): string {
  // Both numbers are needed: total_changes() counts rows changed by this connection alone, while
  // data_version moves only for commits made by others. From "12:3", updating one row here gives
  // "13:3", and a commit from another process gives "12:4". The values are relative to this
  // connection, so stamps from two connections cannot be compared.
  const own = sql(db, 'SELECT total_changes() AS n').get() as { n: number };
  const others = sql(db, 'PRAGMA data_version').get() as { data_version: number };
  return `${own.n}:${others.data_version}`;
}

/**
 * UTC in a fixed-width format, so the text columns that hold it sort in time order.
 */
export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The fields createUser writes to the users row unchanged. The sex column has no CHECK, so this
 * type is what limits its values, spelled exactly as here.
 */
export interface DemoUser {
  phone: string;
  first_name: string | null;
  last_name: string | null;
  sex: 'Male' | 'Fmale' | null;
  status: string;
}

// The three numbers the README documents; any other number signs up as new.
export const DEMO_USERS: DemoUser[] = [
  { phone: '09120000001', first_name: 'سارا', last_name: 'محمدی', sex: 'Fmale', status: 'active' },
  { phone: '09120000002', first_name: null, last_name: null, sex: null, status: 'active' },
  { phone: '09120000003', first_name: 'رضا', last_name: 'کریمی', sex: 'Male', status: 'pending' },
];

/**
 * createUser inserts these in array order for each new user, so the later entry gets the higher
 * notification id.
 */
export const WELCOME_NOTIFICATIONS = [
  {
    title: 'به نوومو خوش آمدید',
    message:
      'از این پس می‌توانید خدمات مورد نیاز خانه را سفارش دهید، پیشنهاد متخصصان را مقایسه کنید و بهترین را انتخاب کنید.',
  },
  {
    title: 'راهنمای ثبت سفارش',
    message:
      'خدمت مورد نظر را انتخاب کنید، به پرسش‌ها پاسخ دهید، روز و ساعت و نشانی را وارد کنید تا متخصصان پیشنهاد خود را بفرستند.',
  },
];

function createSchema(db: DB): void {
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Parents go in before children because foreign keys are enforced row by row: types, categories,
 * services with their questions and answers, then experts, whose links need the services to exist.
 * The pos columns take the array index, which preserves the catalogue's order.
 */
function loadCatalogue(db: DB, cat: Catalogue): void {
  const insType = db.prepare('INSERT INTO types (id, name, image, pos) VALUES (?, ?, ?, ?)');
  cat.types.forEach((t, i) => insType.run(t.id, t.name, t.image, i));
  const insCat = db.prepare(
    'INSERT INTO categories (id, type_id, name, slogan, image, pos) VALUES (?, ?, ?, ?, ?, ?)',
  );
  cat.categories.forEach((c, i) => insCat.run(c.id, c.type_id, c.name, c.slogan, c.image, i));
  const insSvc = db.prepare(
    'INSERT INTO services (id, category_id, title, image, des, popular, pos) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insQ = db.prepare(
    'INSERT INTO questions (id, service_id, question, type, pos) VALUES (?, ?, ?, ?, ?)',
  );
  const insA = db.prepare(
    'INSERT INTO predefined_answers (id, question_id, answer, pos) VALUES (?, ?, ?, ?)',
  );
  cat.services.forEach((s, i) => {
    // better-sqlite3 refuses to bind booleans, so popular becomes 1 or 0. Here pos runs over all
    // services, not per category, while the question and answer positions below restart at 0 under
    // each parent.
    insSvc.run(s.id, s.category_id, s.title, s.image, s.des, s.popular ? 1 : 0, i);
    s.questions.forEach((q, qi) => {
      insQ.run(q.id, s.id, q.question, q.type, qi);
      q.predefined_answer.forEach((a, ai) => insA.run(a.id, q.id, a.answer, ai));
    });
  });
  const insExp = db.prepare(
    `INSERT INTO experts (id, first_name, last_name, profile_image, phone_number, address, about_me, guarantee,
       telegram_link, website_link, whatsapp_link, eitaa_link) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // OR IGNORE skips a service listed twice for one expert, which would otherwise break the primary
  // key. It does not cover foreign keys: an unknown service id still aborts the seed.
  const insES = db.prepare('INSERT OR IGNORE INTO expert_services (expert_id, service_id) VALUES (?, ?)');
  for (const e of cat.experts) {
    insExp.run(
      e.id,
      e.first_name,
      e.last_name,
      e.profile_image,
      e.phone_number,
      e.address,
      e.about_me,
      e.guarantee,
      e.telegram_link,
      e.website_link,
      e.whatsapp_link,
      e.eitaa_link,
    );
    for (const sid of e.service_ids) insES.run(e.id, sid);
  }
  const insCom = db.prepare(
    'INSERT INTO comments (id, expert_id, rating, comment, user_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of cat.comments) insCom.run(c.id, c.expert_id, c.rating, c.comment, c.user_name, c.created_at);
  const insGal = db.prepare('INSERT INTO gallery (id, expert_id, path) VALUES (?, ?, ?)');
  for (const g of cat.gallery) insGal.run(g.id, g.expert_id, g.path);
  const insPT = db.prepare('INSERT INTO proposal_types (id, name) VALUES (?, ?)');
  for (const p of cat.proposal_types) insPT.run(p.id, p.name);
  const insCity = db.prepare('INSERT INTO cities (name, pos) VALUES (?, ?)');
  cat.cities.forEach((c, i) => insCity.run(c, i));
  setSetting(db, 'appdata', cat.appdata);
  setSetting(db, 'app_version', cat.app_version);
}

/**
 * Inserts or overwrites, storing the value as JSON text, so strings are kept with their quotes and
 * must be read back through getSetting.
 */
export function setSetting(db: DB, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

export function getSetting<T>(db: DB, key: string): T | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Null means the key is absent, but a setting stored as null reads the same. The cast to T is
  // not checked against the parsed JSON.
  return row ? (JSON.parse(row.value) as T) : null;
}

/**
 * Adds the user with the welcome notifications and returns the new id. The phone column is UNIQUE,
 * so a number already present throws before any notification is written. It opens no transaction
 * itself; during a seed it runs inside the one from seedDatabase.
 */
export function createUser(db: DB, u: DemoUser): number {
  const info = db
    .prepare(
      'INSERT INTO users (phone, first_name, last_name, sex, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(u.phone, u.first_name, u.last_name, u.sex, u.status, nowIso());
  // lastInsertRowid may be typed as a bigint; id is an INTEGER PRIMARY KEY, so the row id is the
  // user's id.
  const id = Number(info.lastInsertRowid);
  const insN = db.prepare(
    'INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const n of WELCOME_NOTIFICATIONS) insN.run(id, n.title, n.message, nowIso());
  return id;
}

/** Fills an empty database: schema, catalogue and the demo customers. */
export function seedDatabase(db: DB, catalogue: Catalogue): void {
  // SQLite rolls back CREATE TABLE as well, so an error in any row leaves the database empty with
  // version 0. On the next start migrate finds no step from 0, and openDatabase builds the file
  // afresh.
  db.transaction(() => {
    createSchema(db);
    loadCatalogue(db, catalogue);
    for (const u of DEMO_USERS) createUser(db, u);
  })();
}

export interface OpenOptions {
  dataDir: string;
  reset?: boolean;
  /**
   * A function, so the catalogue is built only when a seed is really needed, not on each start.
   */
  catalogue: () => Catalogue;
}

/**
 * Runs on each new connection before any transaction: foreign_keys and busy_timeout belong to the
 * connection, not the file, and foreign_keys cannot change inside a transaction. A locked database
 * is waited on for up to 2000 ms before the call fails.
 */
function configure(db: DB): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
}

function removeDbFiles(dataDir: string): void {
  // The log must go with the main file, or SQLite could find old pages beside a new database.
  // Close the connection first; files that do not exist are skipped.
  for (const suffix of ['', '-wal', '-shm']) {
    fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
}

/** Brings the file to the current schema through the steps from its version; false when there are none. */
function migrate(db: DB): boolean {
  let version = Number(db.pragma('user_version', { simple: true }));
  if (version === SCHEMA_VERSION) return true;
  const steps: string[] = [];
  // Gathers the steps before running any, so a file with a gap in its path is left untouched.
  // Version 1 collects step 1 and reaches 2; version 0 has no step and stays at 0; a newer version
  // 3 never enters the loop. The last two return false, and openDatabase then recreates the file.
  while (version < SCHEMA_VERSION && MIGRATIONS[version] !== undefined) steps.push(MIGRATIONS[version++]!);
  if (version !== SCHEMA_VERSION) return false;
  // The steps and the new version number commit together, so an interrupted migration starts again
  // from the old version.
  db.transaction(() => {
    for (const step of steps) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return true;
}

/**
 * Opens the data folder's database; a missing or reset file, or one too old to migrate, is
 * recreated and seeded.
 */
export function openDatabase(opts: OpenOptions): DB {
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = path.join(opts.dataDir, DB_FILE);
  if (opts.reset) removeDbFiles(opts.dataDir);
  if (fs.existsSync(file)) {
    const db = new Database(file);
    configure(db);
    if (migrate(db)) return db;
    // Closed before the files are deleted, since an open handle would keep them in use.
    db.close();
    removeDbFiles(opts.dataDir);
  }
  const db = new Database(file);
  configure(db);
  seedDatabase(db, opts.catalogue());
  return db;
}

/** Empties every table and seeds again, on a database that stays open. */
export function reseed(db: DB, dataDir: string, catalogue: Catalogue): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Dropping a table takes its indexes along, so the schema's CREATE INDEX statements find
      // their names free.
      for (const t of tables) db.exec(`DROP TABLE "${t.name}"`);
    })();
  } finally {
    // In finally, so a failed drop cannot leave the still-open connection without foreign key
    // checks.
    db.pragma('foreign_keys = ON');
  }
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  // The connection object stays the same, so its cached entries would outlive the old tables
  // unless removed by hand. Any new per-connection cache needs its own line here.
  statements.delete(db);
  memo.delete(db);
  recordMemos.delete(db);
  seedDatabase(db, catalogue);
}

/** The `--reset` step on its own: wipe the data folder's database and seed it fresh. */
export function resetData(dataDir: string, catalogue: () => Catalogue): void {
  openDatabase({ dataDir, reset: true, catalogue }).close();
}
