/*
 * Registers the routes a signed-in customer uses to talk to experts and to support, and to block
 * or report an expert. Every route runs the same authenticate hook, and each handler then limits
 * its work to the id of the current user. Expert chats and the support chat sit in separate tables
 * but share one row shape and messageRecord. Unread state is a flag on each message: opening an
 * expert chat clears it, while the chat list and the unread count are derived from it. Handlers
 * carry on after a call to fail as if the check had passed, so they depend on it not returning.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db.ts';
import { ensureSupportConversation, isBlocked } from '../actions.ts';
import { authenticate, currentUser, fail, idParam, idParams, type Ctx } from '../context.ts';
import { expertRecord, expertSummary, messageRecord } from '../records.ts';
import { T } from '../texts.ts';

type MessageRow = { id: number; sender_type: string; message: string; seen: number; created_at: string };

/**
 * There is no minimum length here, so an empty or blank message passes the schema; the two send
 * handlers trim it and answer 422 themselves.
 */
const messageBody = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', maxLength: 4000 } },
} as const;

const expertIdBody = {
  type: 'object',
  required: ['expert_id'],
  properties: { expert_id: { type: 'integer', minimum: 1 } },
} as const;

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = authenticate(ctx);
  const db = ctx.db;

  // Looks up id and owner together, so another customer's conversation gives the same 404 as one
  // that does not exist. Callers go on to use the returned row's id without checking the owner
  // again, so a route that takes a conversation id has to come through here first.
  function ownConversation(userId: number, id: number) {
    const c = db.prepare('SELECT * FROM conversations WHERE id = ? AND user_id = ?').get(id, userId) as
      { id: number; expert_id: number; order_id: number | null; updated_at: string } | undefined;
    if (!c) fail(404, T.conversationNotFound);
    return c;
  }

  // Does not check who owns the conversation; both callers pass an id already tied to the current
  // user. Sorting by id keeps insertion order even when two messages carry the same timestamp.
  function messagesOf(convId: number): MessageRow[] {
    return db
      .prepare('SELECT * FROM messages WHERE conversation_id = ? ORDER BY id')
      .all(convId) as MessageRow[];
  }

  function requireExpert(expertId: number): void {
    if (!db.prepare('SELECT 1 FROM experts WHERE id = ?').get(expertId)) fail(404, T.expertNotFound);
  }

  app.get('/user/conversations', { onRequest: auth }, async (req) => {
    const u = currentUser(req);
    // The id breaks ties, so conversations updated at the same instant keep a stable order.
    const convs = db
      .prepare('SELECT * FROM conversations WHERE user_id = ? ORDER BY updated_at DESC, id DESC')
      .all(u.id) as { id: number; expert_id: number; order_id: number | null; updated_at: string }[];
    return convs.map((c) => {
      const msgs = messagesOf(c.id);
      // The seen flag is worked out from the messages, not stored with the conversation. Expert
      // messages with seen 1, 1, 0 give false; the customer's own messages do not count, and a
      // conversation without messages comes out as seen.
      return {
        id: c.id,
        order_id: c.order_id,
        expert: expertSummary(db, c.expert_id),
        messages: msgs.map(messageRecord),
        seen: !msgs.some((m) => m.sender_type !== 'user' && !m.seen),
        updated_at: c.updated_at,
      };
    });
  });

  app.get('/user/conversations/:id', { onRequest: auth, schema: { params: idParams('id') } }, async (req) => {
    const u = currentUser(req);
    const c = ownConversation(u.id, idParam(req.params, 'id'));
    // Opening the conversation reads it.
    db.prepare(
      "UPDATE messages SET seen = 1 WHERE conversation_id = ? AND sender_type != 'user' AND seen = 0",
    ).run(c.id);
    // The messages are read after the update above, so the answer already shows them as seen. The
    // two block flags are reported separately because either side can block the other.
    return {
      id: c.id,
      order_id: c.order_id,
      messages: messagesOf(c.id).map(messageRecord),
      expert: expertRecord(db, c.expert_id),
      user_block: isBlocked(ctx, u.id, c.expert_id, 'user'),
      expert_block: isBlocked(ctx, u.id, c.expert_id, 'expert'),
    };
  });

  app.post(
    '/user/conversations/:id/messages',
    { onRequest: auth, schema: { params: idParams('id'), body: messageBody } },
    async (req, reply) => {
      const u = currentUser(req);
      const c = ownConversation(u.id, idParam(req.params, 'id'));
      const { message } = req.body as { message: string };
      if (message.trim() === '') fail(422, T.messageEmpty);
      // A block from either side stops sending, though the conversation can still be read. The
      // customer's own block is tested first, so when both exist the answer is blockedByUser.
      if (isBlocked(ctx, u.id, c.expert_id, 'user')) fail(403, T.blockedByUser);
      if (isBlocked(ctx, u.id, c.expert_id, 'expert')) fail(403, T.blockedByExpert);
      const now = nowIso();
      const info = db
        .prepare(
          "INSERT INTO messages (conversation_id, sender_type, message, seen, created_at) VALUES (?, 'user', ?, 1, ?)",
        )
        .run(c.id, message, now);
      // Uses the same timestamp as the message. The conversation list sorts on this column, so
      // without the update a chat with a new message would stay at its old place.
      db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(now, c.id);
      // Reads the stored row back so that messageRecord gets the new id and the same shape as rows
      // in the list.
      const row = db.prepare('SELECT * FROM messages WHERE id = ?').get(info.lastInsertRowid) as MessageRow;
      return reply.code(201).send({ message: T.messageSent, data: messageRecord(row) });
    },
  );

  app.post(
    '/user/conversations/:id/delete',
    { onRequest: auth, schema: { params: idParams('id') } },
    async (req) => {
      const u = currentUser(req);
      const c = ownConversation(u.id, idParam(req.params, 'id'));
      // The id alone is enough here because ownConversation has already matched it to the user.
      db.prepare('DELETE FROM conversations WHERE id = ?').run(c.id);
      return { message: T.conversationDeleted };
    },
  );

  app.get('/user/seen', { onRequest: auth }, async (req) => {
    const u = currentUser(req);
    // Counts messages, not conversations: three unread replies in one chat give 3. The join is
    // needed because the owner is stored on the conversation, and support messages are not part of
    // the number.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id
         WHERE c.user_id = ? AND m.sender_type != 'user' AND m.seen = 0`,
      )
      .get(u.id) as { n: number };
    return { count: row.n };
  });

  app.get('/user/BlockedExperts', { onRequest: auth }, async (req) => {
    const u = currentUser(req);
    const rows = db
      .prepare(
        "SELECT expert_id, created_at FROM blocks WHERE user_id = ? AND by = 'user' ORDER BY created_at, expert_id",
      )
      .all(u.id) as { expert_id: number; created_at: string }[];
    return {
      experts: rows.map((r) => ({
        id: r.expert_id,
        expert: expertSummary(db, r.expert_id),
        created_at: r.created_at,
      })),
    };
  });

  app.post('/user/block-expert', { onRequest: auth, schema: { body: expertIdBody } }, async (req) => {
    const u = currentUser(req);
    const { expert_id } = req.body as { expert_id: number };
    requireExpert(expert_id);
    // An insert that conflicts with an existing row is skipped, which leaves the first created_at
    // in place and still answers with success.
    db.prepare(
      "INSERT OR IGNORE INTO blocks (user_id, expert_id, by, created_at) VALUES (?, ?, 'user', ?)",
    ).run(u.id, expert_id, nowIso());
    return { message: T.expertBlocked };
  });

  app.post('/user/unblock-expert', { onRequest: auth, schema: { body: expertIdBody } }, async (req) => {
    const u = currentUser(req);
    const { expert_id } = req.body as { expert_id: number };
    requireExpert(expert_id);
    const info = db
      .prepare("DELETE FROM blocks WHERE user_id = ? AND expert_id = ? AND by = 'user'")
      .run(u.id, expert_id);
    // No deleted row means the customer had no block on this expert, so a second unblock in a row
    // answers 409. A block set by the expert is not matched by the delete and stays.
    if (info.changes === 0) fail(409, T.notBlocked);
    return { message: T.expertUnblocked };
  });

  app.post(
    '/user/report',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['expert_id', 'type', 'description'],
          properties: {
            expert_id: { type: 'integer', minimum: 1 },
            type: { type: 'string', enum: ['chat', 'profile'] },
            // The app's report field has no length limit; the body limit (256 KB) is the only one.
            description: { type: 'string' },
          },
        },
      },
    },
    async (req) => {
      const u = currentUser(req);
      const b = req.body as { expert_id: number; type: string; description: string };
      // Runs before the insert so that a report about an unknown expert ends in a 404 with nothing
      // stored.
      requireExpert(b.expert_id);
      db.prepare(
        'INSERT INTO reports (user_id, expert_id, type, description, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(u.id, b.expert_id, b.type, b.description, nowIso());
      return { message: T.reportSaved };
    },
  );

  // The single support conversation, opened on first look so the app always has an id to send to.
  app.get('/user/s/conversations', { onRequest: auth }, async (req) => {
    const u = currentUser(req);
    const id = ensureSupportConversation(ctx, u.id);
    const msgs = db
      .prepare('SELECT * FROM support_messages WHERE conversation_id = ? ORDER BY id')
      .all(id) as MessageRow[];
    return { id, messages: msgs.map(messageRecord) };
  });

  app.post(
    '/user/s/conversations/:id/messages',
    { onRequest: auth, schema: { params: idParams('id'), body: messageBody } },
    async (req) => {
      const u = currentUser(req);
      const id = idParam(req.params, 'id');
      // Support conversations have their own table, so ownConversation cannot be used; this does
      // the same check on id and owner together.
      if (!db.prepare('SELECT 1 FROM support_conversations WHERE id = ? AND user_id = ?').get(id, u.id)) {
        fail(404, T.conversationNotFound);
      }
      const { message } = req.body as { message: string };
      if (message.trim() === '') fail(422, T.messageEmpty);
      // Unlike the expert chat, the insert leaves seen to the table, touches no conversation
      // timestamp and checks no blocks.
      const info = db
        .prepare(
          "INSERT INTO support_messages (conversation_id, sender_type, message, created_at) VALUES (?, 'user', ?, ?)",
        )
        .run(id, message, nowIso());
      const row = db
        .prepare('SELECT * FROM support_messages WHERE id = ?')
        .get(info.lastInsertRowid) as MessageRow;
      return { message: T.messageSent, data: messageRecord(row) };
    },
  );
}
