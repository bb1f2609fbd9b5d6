import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { sql, type DB } from './db.ts';
import type { LimitState } from './limits.ts';
import type { PushHub } from './push.ts';
import type { UserRow } from './records.ts';
import type { Catalogue } from './seed/types.ts';
import { T } from './texts.ts';

export interface Ctx {
  db: DB;
  push: PushHub;
  dataDir: string;
  catalogue: () => Catalogue;
  otpRatePerMin: number;
  otpTtlMs: number;
  /** Sign-in, write and token limits, with the windows that count against them. */
  limits: LimitState;
  dev: boolean;
  /** Last code sent per number, kept in memory for the control API only. */
  lastOtp: Map<string, string>;
  log: (line: string) => void;
  /** Bumped on every reseed so cached answers are rebuilt. */
  generation: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Adds the optional user to Fastify's request type; it stays unset until authenticate has run.
 */
declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function fail(status: number, message: string, extra: Record<string, unknown> = {}): never {
  throw new HttpError(status, message, extra);
}

/** Bearer-token check shared by every customer endpoint. */
export function authenticate(ctx: Ctx) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!m) fail(401, T.unauthorized);
    const hash = sha256(m[1]);
    const row = sql(
      ctx.db,
      'SELECT u.*, t.created_at AS token_issued FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
    ).get(hash) as (UserRow & { token_issued: string }) | undefined;
    if (!row) fail(401, T.unauthorized);
    const { token_issued, ...user } = row;
    // A token signs in for its lifetime only (one without a readable issue time, not at all); the app reads
    // 401 as signed out.
    if (!(Date.parse(token_issued) + ctx.limits.settings.tokenTtlMs > Date.now())) {
      sql(ctx.db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
      fail(401, T.unauthorized);
    }
    req.user = user;
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) fail(401, T.unauthorized);
  return req.user;
}

/** Decimal id from a path parameter the route schema already checked. */
export function idParam(params: unknown, key: string): number {
  return Number((params as Record<string, string>)[key]);
}

/**
 * Twelve digits at most keep an id well inside the range a JavaScript number holds exactly.
 */
export const ID_PATTERN = '^[0-9]{1,12}$';

export function idParams(...keys: string[]) {
  return {
    type: 'object',
    required: keys,
    properties: Object.fromEntries(keys.map((k) => [k, { type: 'string', pattern: ID_PATTERN }])),
  } as const;
}
