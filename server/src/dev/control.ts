/*
 * Registers the /dev control page and the JSON API behind it, through which a caller can play
 * experts and the support desk, create users, publish a version, inject faults and reset the data.
 * Handlers share the database and in-memory state held in ctx, plus the fault table that the
 * request hooks consume. Work that changes orders or conversations goes to the functions in
 * actions.ts, while small lookups and writes are done here in SQL. Each path starts with /dev, the
 * prefix that guardControlApi checks and that faults leave alone, so a new control route has to
 * keep it.
 */
import type { FastifyInstance } from 'fastify';
import {
  expertMessage,
  finishOrder,
  notifyUser,
  sendProposals,
  supportMessage,
  type ProposalInput,
} from '../actions.ts';
import { fail, idParam, idParams, type Ctx } from '../context.ts';
import { createUser, nowIso, reseed, setSetting } from '../db.ts';
import { issueToken, normalisePhone } from '../routes/auth.ts';
import type { AppVersion } from '../seed/types.ts';
import type { FaultTable } from './faults.ts';
import { devPage } from './page.ts';

/**
 * Spread into body schemas that name a user. Neither field is required at schema level, because
 * either one will do; resolveUser answers 422 when both are absent.
 */
const userRef = {
  user_id: { type: 'integer', minimum: 1 },
  phone: { type: 'string' },
} as const;

export function controlRoutes(app: FastifyInstance, ctx: Ctx, faults: FaultTable): void {
  // Reads ctx.db at each use, so no handler keeps a handle captured when the routes were
  // registered.
  const db = () => ctx.db;

  // Turns a user_id or phone into the id of an existing user. user_id wins when both are sent, and
  // the phone is then not looked at. The code relies on fail never returning: row.id is read
  // straight after the check.
  function resolveUser(b: { user_id?: number; phone?: string }): number {
    if (b.user_id !== undefined) {
      // An unknown id is the caller's mistake, not a server fault.
      if (!db().prepare('SELECT 1 FROM users WHERE id = ?').get(b.user_id)) fail(404, 'کاربر یافت نشد.');
      return b.user_id;
    }
    if (b.phone !== undefined) {
      // A phone that normalisePhone rejects skips the query and ends in the same 404 as an
      // unregistered one, unlike user creation, which answers 422 for it.
      const phone = normalisePhone(b.phone);
      const row = phone
        ? (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)
        : undefined;
      if (!row) fail(404, 'کاربری با این شماره یافت نشد.');
      return row.id;
    }
    fail(422, 'شناسه کاربر یا شماره تلفن لازم است.');
  }

  app.get('/dev', async (_req, reply) => reply.type('text/html; charset=utf-8').send(devPage()));

  app.get('/dev/api/otp/:phone', async (req) => {
    const raw = (req.params as { phone: string }).phone;
    // ctx.lastOtp is looked up by the normalised number, so different spellings of one phone find
    // the same code. An unusable number and a number with no code share one 404.
    const phone = normalisePhone(raw);
    const code = phone ? ctx.lastOtp.get(phone) : undefined;
    if (!phone || !code) fail(404, 'کدی برای این شماره ارسال نشده است.');
    return { phone, code };
  });

  // One snapshot for the control page, which fetches it on load and after each action. Orders and
  // conversations stop at the 200 newest or most recently updated, and pushes at the last 30, so
  // the answer stays small on a long run. The bids figure leaves out rejected bids, so it can be
  // lower than the number of proposals sent.
  app.get('/dev/api/state', async () => {
    const d = db();
    return {
      users: d.prepare('SELECT id, phone, first_name, last_name, status FROM users ORDER BY id').all(),
      orders: d
        .prepare(
          `SELECT o.id, o.user_id, u.phone, o.status, o.expert_id, s.title AS service,
             (SELECT COUNT(*) FROM bids b WHERE b.order_id = o.id AND b.rejected = 0) AS bids
           FROM orders o JOIN users u ON u.id = o.user_id JOIN services s ON s.id = o.service_id ORDER BY o.id DESC LIMIT 200`,
        )
        .all(),
      experts: d.prepare("SELECT id, first_name || ' ' || last_name AS name FROM experts ORDER BY id").all(),
      proposal_types: d.prepare('SELECT id, name FROM proposal_types ORDER BY id').all(),
      conversations: d
        .prepare(
          `SELECT c.id, c.user_id, c.expert_id, c.order_id, (SELECT COUNT(*) FROM messages m WHERE m.conversation_id = c.id) AS messages
           FROM conversations c ORDER BY c.updated_at DESC LIMIT 200`,
        )
        .all(),
      faults: faults.all(),
      pushes: ctx.push.sent.slice(-30),
    };
  });

  app.post(
    '/dev/api/users',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: {
            phone: { type: 'string' },
            name: { type: ['string', 'null'], maxLength: 120 },
            sex: { type: 'string', enum: ['Male', 'Fmale'] },
            status: { type: 'string', minLength: 1, maxLength: 40 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { phone: string; name?: string | null; sex?: 'Male' | 'Fmale'; status?: string };
      const phone = normalisePhone(b.phone);
      if (!phone) fail(422, 'شماره موبایل معتبر نیست.');
      // Checked before the insert so that a duplicate phone gets a clear 409 and no second user.
      if (db().prepare('SELECT 1 FROM users WHERE phone = ?').get(phone))
        fail(409, 'این شماره پیش‌تر ثبت شده است.');
      // A missing, null or blank name all become null, which creates a user without a name.
      const name = b.name?.trim() || null;
      // The first word is the first name and the rest is the last name: "A B C" gives "A" and "B
      // C". A single word gives an empty last name, whereas no name at all stores null for both.
      const [first, ...rest] = name ? name.split(/\s+/) : [null];
      const id = createUser(db(), {
        phone,
        first_name: first ?? null,
        last_name: name ? rest.join(' ') : null,
        sex: name ? (b.sex ?? 'Male') : null,
        status: b.status ?? 'active',
      });
      // A token straight away, so tests need not walk the code exchange each time.
      return reply.code(201).send({ id, phone, token: issueToken(ctx, id) });
    },
  );

  app.post(
    '/dev/api/orders/:id/proposals',
    {
      // No body means one proposal with made-up values.
      preValidation: async (req) => {
        // Has to happen before validation, since the body schema wants an object and would turn
        // down a missing or null body.
        req.body ??= {};
      },
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          properties: {
            count: { type: 'integer', minimum: 1, maximum: 20 },
            expert_id: { type: 'integer', minimum: 1 },
            // At most 12 digits either way, so the proposal's price stays a decimal integer text.
            price: {
              type: ['integer', 'string'],
              pattern: '^[0-9]{1,12}$',
              minimum: 0,
              maximum: 999_999_999_999,
            },
            price_type: { type: ['integer', 'string'] },
            message: { type: 'string', minLength: 1, maxLength: 2000 },
          },
        },
      },
    },
    async (req, reply) =>
      reply.code(201).send(sendProposals(ctx, idParam(req.params, 'id'), (req.body ?? {}) as ProposalInput)),
  );

  app.post('/dev/api/orders/:id/finish', { schema: { params: idParams('id') } }, async (req) =>
    finishOrder(ctx, idParam(req.params, 'id')),
  );

  app.post(
    '/dev/api/experts/:id/messages',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['message'],
          properties: {
            ...userRef,
            order_id: { type: 'integer', minimum: 1 },
            message: { type: 'string', minLength: 1, maxLength: 4000 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { user_id?: number; phone?: string; order_id?: number; message: string };
      // The recipient comes from the order only when the body names no user. In every other case
      // resolveUser decides, including its 422 when user_id, phone and order_id are all absent.
      let userId: number;
      if (b.user_id === undefined && b.phone === undefined && b.order_id !== undefined) {
        const o = db().prepare('SELECT user_id FROM orders WHERE id = ?').get(b.order_id) as
          { user_id: number } | undefined;
        if (!o) fail(404, 'سفارش یافت نشد.');
        userId = o.user_id;
      } else {
        userId = resolveUser(b);
      }
      return reply
        .code(201)
        .send(expertMessage(ctx, idParam(req.params, 'id'), userId, b.order_id ?? null, b.message));
    },
  );

  app.post(
    '/dev/api/experts/:id/block',
    {
      schema: {
        params: idParams('id'),
        body: {
          type: 'object',
          required: ['blocked'],
          properties: { ...userRef, blocked: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const b = req.body as { user_id?: number; phone?: string; blocked: boolean };
      const userId = resolveUser(b);
      const expertId = idParam(req.params, 'id');
      // Without this check, unblocking an unknown expert would delete nothing and still report
      // success.
      if (!db().prepare('SELECT 1 FROM experts WHERE id = ?').get(expertId)) fail(404, 'متخصص یافت نشد.');
      // Both directions can be repeated: OR IGNORE skips a row that clashes with an existing key,
      // keeping its created_at, and deleting an absent block changes nothing.
      if (b.blocked) {
        db()
          .prepare(
            "INSERT OR IGNORE INTO blocks (user_id, expert_id, by, created_at) VALUES (?, ?, 'expert', ?)",
          )
          .run(userId, expertId, nowIso());
      } else {
        // Limited to rows marked 'expert', so a block recorded for the same pair under another
        // value of by stays in place.
        db()
          .prepare("DELETE FROM blocks WHERE user_id = ? AND expert_id = ? AND by = 'expert'")
          .run(userId, expertId);
      }
      return { user_id: userId, expert_id: expertId, expert_block: b.blocked };
    },
  );

  app.post(
    '/dev/api/support/:userId/messages',
    {
      schema: {
        params: idParams('userId'),
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string', minLength: 1, maxLength: 4000 } },
        },
      },
    },
    async (req, reply) =>
      reply
        .code(201)
        .send(supportMessage(ctx, idParam(req.params, 'userId'), (req.body as { message: string }).message)),
  );

  app.post(
    '/dev/api/notifications',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'message'],
          properties: {
            ...userRef,
            title: { type: 'string', minLength: 1, maxLength: 200 },
            message: { type: 'string', minLength: 1, maxLength: 4000 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { user_id?: number; phone?: string; title: string; message: string };
      const userId = resolveUser(b);
      notifyUser(ctx, userId, 'notif', b.title, b.message, {});
      // Returns the resolved id, so a caller who sent only a phone learns which user it belongs
      // to.
      return reply.code(201).send({ user_id: userId });
    },
  );

  app.post(
    '/dev/api/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['latest_version'],
          properties: {
            latest_version: { type: 'string', minLength: 1, maxLength: 40 },
            force_update: { type: 'boolean' },
            message: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { latest_version: string; force_update?: boolean; message?: string | null };
      // Built complete from this request alone. Leaving out force_update after a forced version
      // therefore stores false, and leaving out message stores null; nothing is carried over from
      // the earlier setting.
      const v: AppVersion = {
        latest_version: b.latest_version,
        force_update: b.force_update ?? false,
        message: b.message ?? null,
      };
      setSetting(db(), 'app_version', v);
      return v;
    },
  );

  app.get('/dev/api/faults', async () => faults.all());

  app.post(
    '/dev/api/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          properties: {
            method: { type: 'string', pattern: '^(\\*|[A-Za-z]{3,7})$' },
            path: { type: 'string', minLength: 1, pattern: '^/' },
            delay_ms: { type: 'integer', minimum: 0, maximum: 120000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body_text: { type: 'string', maxLength: 100000 },
            wrong_kind: { type: ['boolean', 'string'] },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as Parameters<FaultTable['add']>[0] & { method?: string };
      return reply.code(201).send(faults.add({ ...b, method: b.method ?? '*' }));
    },
  );

  app.delete('/dev/api/faults', async () => {
    faults.clear();
    return { faults: [] };
  });

  // Puts the server back to its seeded data and drops the in-memory state that referred to the old
  // rows. Reseeding comes first: if it throws, codes, connections, faults and counters are left as
  // they were. Push clients are disconnected after it, so one that reconnects meets the new data.
  // Nothing is awaited between the steps, so no other handler runs halfway through.
  app.post('/dev/api/reset', async () => {
    reseed(ctx.db, ctx.dataDir, ctx.catalogue());
    ctx.generation += 1;
    ctx.lastOtp.clear();
    ctx.push.disconnectAll();
    faults.clear();
    // Every count goes with the data it counted.
    ctx.limits.codeRequests.clear();
    ctx.limits.codeChecks.clear();
    ctx.limits.writes.clear();
    return { message: 'reseeded' };
  });
}
