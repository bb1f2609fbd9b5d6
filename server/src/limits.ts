import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from './context.ts';
import { sql, type DB } from './db.ts';
import { T, tryAgainIn } from './texts.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The limits' settings; every one has a default and an environment variable. */
export interface LimitOptions {
  /** Wrong codes a number may be sent in an hour, over all its codes, before it is locked (SIGNIN_WRONG_PER_HOUR, 10). */
  wrongCodesPerHour?: number;
  /** The first lock; each further one doubles it (SIGNIN_LOCK_MINUTES, 15 minutes). */
  signInLockMs?: number;
  /** The longest lock (SIGNIN_LOCK_MAX_MINUTES, 24 hours). */
  signInLockMaxMs?: number;
  /** Code requests one client address may make in an hour, whatever the numbers (SIGNIN_CODES_PER_ADDRESS, 30). */
  codeRequestsPerAddress?: number;
  /** Code checks one client address may make in an hour (SIGNIN_CHECKS_PER_ADDRESS, 60). */
  codeChecksPerAddress?: number;
  /** Orders, messages, reports and reviews one customer may send in a minute (WRITES_PER_MIN, 30). */
  writesPerMin?: number;
  /** How long a token signs in (TOKEN_TTL_DAYS, 90 days). */
  tokenTtlMs?: number;
}

export type Limits = Required<LimitOptions>;

function fromEnv(name: string, unit: number): number | undefined {
  const n = Number(process.env[name]);
  return Number.isFinite(n) && n > 0 ? n * unit : undefined;
}

export function resolveLimits(o: LimitOptions): Limits {
  return {
    wrongCodesPerHour: o.wrongCodesPerHour ?? fromEnv('SIGNIN_WRONG_PER_HOUR', 1) ?? 10,
    signInLockMs: o.signInLockMs ?? fromEnv('SIGNIN_LOCK_MINUTES', MINUTE) ?? 15 * MINUTE,
    signInLockMaxMs: o.signInLockMaxMs ?? fromEnv('SIGNIN_LOCK_MAX_MINUTES', MINUTE) ?? 24 * HOUR,
    codeRequestsPerAddress: o.codeRequestsPerAddress ?? fromEnv('SIGNIN_CODES_PER_ADDRESS', 1) ?? 30,
    codeChecksPerAddress: o.codeChecksPerAddress ?? fromEnv('SIGNIN_CHECKS_PER_ADDRESS', 1) ?? 60,
    writesPerMin: o.writesPerMin ?? fromEnv('WRITES_PER_MIN', 1) ?? 30,
    tokenTtlMs: o.tokenTtlMs ?? fromEnv('TOKEN_TTL_DAYS', 24 * HOUR) ?? 90 * 24 * HOUR,
  };
}

// Past this many keys, keys whose window is over are dropped, so a flood of addresses cannot grow it for ever.
const SWEEP_AT = 10_000;

/** At most `max` uses per key in any `windowMs`; held in memory, like the requests it counts. */
export class RateWindow {
  private uses = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a use; answers how long to wait when the key is over its limit (the use is then not counted). */
  take(key: string, now = Date.now()): number {
    if (this.uses.size > SWEEP_AT) this.sweep(now);
    const since = now - this.windowMs;
    const list = (this.uses.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.max) {
      this.uses.set(key, list);
      return list[0]! + this.windowMs - now;
    }
    list.push(now);
    this.uses.set(key, list);
    return 0;
  }

  clear(): void {
    this.uses.clear();
  }

  private sweep(now: number): void {
    const since = now - this.windowMs;
    for (const [key, list] of this.uses) if (!list.some((t) => t > since)) this.uses.delete(key);
  }
}

export interface LimitState {
  settings: Limits;
  codeRequests: RateWindow;
  codeChecks: RateWindow;
  writes: RateWindow;
}

export function createLimits(o: LimitOptions): LimitState {
  const settings = resolveLimits(o);
  return {
    settings,
    codeRequests: new RateWindow(settings.codeRequestsPerAddress, HOUR),
    codeChecks: new RateWindow(settings.codeChecksPerAddress, HOUR),
    writes: new RateWindow(settings.writesPerMin, MINUTE),
  };
}

/** The "too many" answer the app knows: 429 with the sign-in screens' "msg", and when to come back. */
export function tooMany(reply: FastifyReply, waitMs: number, text: string = tryAgainIn(waitMs)) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ msg: text, message: text });
}

// A lock lasts its time; the next one doubles it unless a day has gone by without one.
const LEVEL_MEMORY_MS = 24 * HOUR;

/** How long the number is still locked, 0 when it is not. */
export function lockLeft(db: DB, phone: string, now = Date.now()): number {
  const row = sql(db, 'SELECT until FROM sign_in_locks WHERE phone = ?').get(phone) as
    { until: number } | undefined;
  return row && row.until > now ? row.until - now : 0;
}

/**
 * Counts a wrong code against the number, whichever of its codes it was for; at the limit the number is
 * locked (and its code voided), for longer each time. Answers whether it is locked now.
 */
export function countWrongCode(db: DB, limits: Limits, phone: string, now = Date.now()): boolean {
  return db.transaction(() => {
    sql(db, 'DELETE FROM sign_in_failures WHERE phone = ? AND at <= ?').run(phone, now - HOUR);
    sql(db, 'INSERT INTO sign_in_failures (phone, at) VALUES (?, ?)').run(phone, now);
    const { n } = sql(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ?').get(phone) as {
      n: number;
    };
    if (n < limits.wrongCodesPerHour) return false;
    const prior = sql(db, 'SELECT until, level FROM sign_in_locks WHERE phone = ?').get(phone) as
      { until: number; level: number } | undefined;
    const level = prior && now - prior.until < LEVEL_MEMORY_MS ? prior.level + 1 : 0;
    const length = Math.min(limits.signInLockMs * 2 ** Math.min(level, 30), limits.signInLockMaxMs);
    sql(
      db,
      `INSERT INTO sign_in_locks (phone, until, level) VALUES (?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET until = excluded.until, level = excluded.level`,
    ).run(phone, now + length, level);
    // The tries that made this lock are spent: the next lock needs as many again.
    sql(db, 'DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
    sql(db, 'DELETE FROM otps WHERE phone = ?').run(phone);
    return true;
  })();
}

/** A right code: the number's wrong tries and lock history are over. */
export function clearWrongCodes(db: DB, phone: string): void {
  sql(db, 'DELETE FROM sign_in_failures WHERE phone = ?').run(phone);
  sql(db, 'DELETE FROM sign_in_locks WHERE phone = ?').run(phone);
}

// The customer's writes: placing orders, messages to experts and to support, reports, reviews.
const WRITE_ROUTES = new Set([
  '/api/user/order',
  '/api/user/conversations/:id/messages',
  '/api/user/s/conversations/:id/messages',
  '/api/user/report',
  '/api/user/reviews/:expertId',
  '/api/user/updateReview/:orderId',
]);

/**
 * Limits each customer's writes per minute. Runs once the token is checked and before the body is read,
 * so a flood is refused without parsing it.
 */
export function installWriteLimit(app: FastifyInstance, state: LimitState): void {
  app.addHook('preParsing', async (req, reply, payload) => {
    if (req.method !== 'POST' || !WRITE_ROUTES.has(req.routeOptions.url ?? '')) return payload;
    const wait = state.writes.take(String(currentUser(req).id));
    if (wait > 0) {
      reply
        .code(429)
        .header('retry-after', String(Math.max(1, Math.ceil(wait / 1000))))
        .type('application/json; charset=utf-8')
        .send({ message: T.tooManyWrites });
      return reply;
    }
    return payload;
  });
}
