/*
 * Signs users in by phone number and one-time code, and lets them complete their account. A code
 * request stores the hash of a fresh code; the login route checks the guess against it, creates
 * the user if the number is new and hands out a bearer token. The remaining routes run behind that
 * token and work on the user it belongs to. Both code routes normalise the phone first, then apply
 * the per-client limit and the number's lock before touching any code.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { createUser, nowIso } from '../db.ts';
import { authenticate, currentUser, sha256, type Ctx } from '../context.ts';
import { clearWrongCodes, countWrongCode, lockLeft, tooMany } from '../limits.ts';
import { userRecord, type UserRow } from '../records.ts';
import { T } from '../texts.ts';

// A code is void after this many wrong tries. Across codes, the number's own count and lock (limits.ts)
// keep five digits from being walked through by asking for code after code.
export const MAX_OTP_ATTEMPTS = 5;

/**
 * A digit's position in each string is its value, so both strings must stay in order from zero to
 * nine.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Phone as typed → 09xxxxxxxxx, or null. Persian digits and a +98 prefix are accepted. */
export function normalisePhone(raw: string): string | null {
  // Digits are converted before the prefix is tested, so +۹۸ works like +98. For example "+98
  // 900-000 0000" loses its separators and becomes "09000000000"; a bare 98 without + or 00 is
  // refused by the final pattern.
  let s = raw.trim().replace(/[۰-۹٠-٩]/g, (d) => {
    const i = PERSIAN_DIGITS.indexOf(d);
    return String(i >= 0 ? i : ARABIC_DIGITS.indexOf(d));
  });
  s = s.replace(/[\s-]/g, '');
  if (s.startsWith('+98')) s = '0' + s.slice(3);
  else if (s.startsWith('0098')) s = '0' + s.slice(4);
  return /^09[0-9]{9}$/.test(s) ? s : null;
}

/**
 * Leading zeros must survive, because the code is compared as the hash of its text and not as a
 * number.
 */
function normaliseCode(raw: string): string {
  return raw.trim().replace(/[۰-۹٠-٩]/g, (d) => {
    const i = PERSIAN_DIGITS.indexOf(d);
    return String(i >= 0 ? i : ARABIC_DIGITS.indexOf(d));
  });
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // timingSafeEqual throws on buffers of different length, so the length is compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Only the hash is stored, so the token itself can't be read back from the table: the returned
 * string is the caller's one chance to pass it on.
 */
export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  ctx.db
    .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(sha256(token), userId, nowIso());
  return token;
}

const str = { type: 'string' } as const;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Used as an onRequest hook, which Fastify runs before it parses and validates the body.
  const auth = authenticate(ctx);

  app.post(
    '/user/login',
    { schema: { body: { type: 'object', required: ['login_id'], properties: { login_id: str } } } },
    async (req, reply) => {
      const { login_id } = req.body as { login_id: string };
      // Limits, locks, codes and users are all keyed by this normalised form, so different
      // spellings of a number share one count.
      const phone = normalisePhone(login_id);
      if (!phone) return reply.code(422).send({ msg: T.phoneInvalid, message: T.phoneInvalid });
      const now = Date.now();
      const db = ctx.db;
      // One client sending codes to number after number.
      const busy = ctx.limits.codeRequests.take(req.ip, now);
      if (busy > 0) return tooMany(reply, busy);
      const locked = lockLeft(db, phone, now);
      if (locked > 0) return tooMany(reply, locked);
      // Clearing rows older than a minute, for every number, is what makes the plain COUNT below
      // mean "in the last minute".
      db.prepare('DELETE FROM otp_requests WHERE at < ?').run(now - 60_000);
      const recent = (
        db.prepare('SELECT COUNT(*) AS n FROM otp_requests WHERE phone = ?').get(phone) as { n: number }
      ).n;
      // A refused request adds no row and so doesn't prolong the wait. The 60 seconds reported are
      // an upper bound, since the oldest row may expire sooner.
      if (recent >= ctx.otpRatePerMin) return tooMany(reply, 60_000, T.otpRateLimited);
      // The upper bound is exclusive, giving 0 to 99999; 42 is sent as "00042".
      const code = String(randomInt(0, 100_000)).padStart(5, '0');
      // The rate row and the code are saved together or not at all. A number has one code at a
      // time: a new one replaces the old and resets its attempts to 0.
      db.transaction(() => {
        db.prepare('INSERT INTO otp_requests (phone, at) VALUES (?, ?)').run(phone, now);
        db.prepare(
          `INSERT INTO otps (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
        ).run(phone, sha256(code), now + ctx.otpTtlMs);
      })();
      // The log stands in for the SMS gateway.
      ctx.log(`one-time code for ${phone}: ${code}`);
      // In dev the plain code also stays in memory, until the login route below deletes it.
      if (ctx.dev) ctx.lastOtp.set(phone, code);
      return { msg: T.otpSent };
    },
  );

  app.post(
    '/user/otp_login',
    {
      schema: {
        body: { type: 'object', required: ['login_id', 'otp'], properties: { login_id: str, otp: str } },
      },
    },
    async (req, reply) => {
      const body = req.body as { login_id: string; otp: string };
      const phone = normalisePhone(body.login_id);
      if (!phone) return reply.code(422).send({ msg: T.phoneInvalid, message: T.phoneInvalid });
      const now = Date.now();
      const db = ctx.db;
      // Checks draw on a separate allowance from code requests.
      const busy = ctx.limits.codeChecks.take(req.ip, now);
      if (busy > 0) return tooMany(reply, busy);
      // A locked number's guesses are not looked at, right or wrong.
      const locked = lockLeft(db, phone, now);
      if (locked > 0) return tooMany(reply, locked);
      const row = db.prepare('SELECT * FROM otps WHERE phone = ?').get(phone) as
        { code_hash: string; expires_at: number; attempts: number } | undefined;
      const code = normaliseCode(body.otp);
      // A code expires at the exact millisecond of expires_at. With a limit of 5, guesses are
      // compared while attempts is 0 to 4; after that even the right code fails.
      const valid = row && row.expires_at > now && row.attempts < MAX_OTP_ATTEMPTS;
      if (!valid || !sameHash(row.code_hash, sha256(code))) {
        if (row) db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE phone = ?').run(phone);
        // Only a guess that was compared counts against the number.
        if (valid) countWrongCode(db, ctx.limits.settings, phone, now);
        // The app reacts to this exact text whatever went wrong with the code.
        return { msg: T.otpWrong };
      }
      // Using up the code, creating the user and issuing the token succeed or fail as one. If a
      // later step throws, the rollback restores the code, so the user can try again with it.
      const result = db.transaction(() => {
        db.prepare('DELETE FROM otps WHERE phone = ?').run(phone);
        clearWrongCodes(db, phone);
        let user = db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
        if (!user) {
          const id = createUser(db, {
            phone,
            first_name: null,
            last_name: null,
            sex: null,
            status: 'active',
          });
          // Read back so that a new user has the same full row as an existing one.
          user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
        }
        const token = issueToken(ctx, user.id);
        return { user, token };
      })();
      ctx.lastOtp.delete(phone);
      // A missing first name marks an unfinished registration, so a user who leaves before sending
      // a name gets 'rigster' again at the next login. The app receives these spellings as they
      // are.
      const status = result.user.first_name === null ? 'rigster' : 'login';
      return { token: result.token, status, msg: T.loggedIn };
    },
  );

  // The pattern demands a non-blank character, because the handler trims: "   " would pass
  // minLength and end up empty.
  const nameField = { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' } as const;
  app.post(
    '/user/login_rigster',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['first_name', 'last_name', 'sex'],
          properties: {
            first_name: nameField,
            last_name: nameField,
            sex: { type: 'string', enum: ['Male', 'Fmale'] },
          },
        },
      },
    },
    async (req) => {
      const u = currentUser(req);
      const b = req.body as { first_name: string; last_name: string; sex: string };
      ctx.db
        .prepare('UPDATE users SET first_name = ?, last_name = ?, sex = ? WHERE id = ?')
        .run(b.first_name.trim(), b.last_name.trim(), b.sex, u.id);
      // Read again after the update so the answer shows the trimmed values as stored.
      const fresh = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(u.id) as UserRow;
      return { message: T.registered, user: userRecord(fresh) };
    },
  );

  app.get('/user/me', { onRequest: auth }, async (req) => {
    return { user: userRecord(currentUser(req)) };
  });

  app.post(
    '/user/set-fcm-token',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: { type: 'string', maxLength: 4096 } },
        },
      },
    },
    async (req) => {
      const u = currentUser(req);
      const { fcm_token } = req.body as { fcm_token: string };
      // There is one column per user, so a token from a second device replaces the first.
      ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcm_token, u.id);
      return { message: T.fcmSaved };
    },
  );
}
