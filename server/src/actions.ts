// What the other side of the marketplace does: experts and the support desk.
// Called by the control API; each step stores, adds a notification and pushes.
import { nowIso } from './db.ts';
import { fail, type Ctx } from './context.ts';
import { pushMessage, type PushType } from './push.ts';
import type { OrderRow } from './records.ts';
import { T } from './texts.ts';

/**
 * Stores a row in the notifications table only when listed is true, while the push goes out on
 * every call. Chat and support messages pass false, so they reach the customer as a push and add
 * no notification row.
 */
export function notifyUser(
  ctx: Ctx,
  userId: number,
  type: PushType,
  title: string,
  body: string,
  payload: Record<string, unknown>,
  listed = true,
): void {
  if (listed) {
    ctx.db
      .prepare('INSERT INTO notifications (user_id, title, message, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, title, body, nowIso());
  }
  ctx.push.send(userId, pushMessage(type, title, body, payload));
}

/**
 * fail returns never, so past the check the compiler knows the order exists, and callers need no
 * null test of their own.
 */
function getOrder(ctx: Ctx, orderId: number): OrderRow {
  const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
  if (!o) fail(404, T.orderNotFound);
  return o;
}

/**
 * Unlike the order and expert lookups, a missing service gives an empty title and no 404, because
 * the title is only used inside notification text.
 */
function serviceTitle(ctx: Ctx, serviceId: number): string {
  const s = ctx.db.prepare('SELECT title FROM services WHERE id = ?').get(serviceId) as
    { title: string } | undefined;
  return s?.title ?? '';
}

function expertName(ctx: Ctx, expertId: number): string {
  const e = ctx.db.prepare('SELECT first_name, last_name FROM experts WHERE id = ?').get(expertId) as
    { first_name: string; last_name: string } | undefined;
  if (!e) fail(404, T.expertNotFound);
  return `${e.first_name} ${e.last_name}`;
}

export interface ProposalInput {
  count?: number;
  expert_id?: number;
  price?: number | string;
  price_type?: number | string;
  message?: string;
}

const DEFAULT_PROPOSAL_TEXTS = [
  'سلام، با تجربه چندساله آماده انجام کار شما هستم. ابزار کامل همراهم است.',
  'سلام وقت بخیر. در زمان انتخابی شما در محل حاضر می‌شوم و کار را با ضمانت انجام می‌دهم.',
  'درود. قیمت شامل دستمزد است و لوازم مصرفی جداگانه حساب می‌شود.',
  'سلام، نزدیک محل شما هستم و می‌توانم سریع برسم.',
];

/** Experts send proposals to an order; an order that had none moves to "2". */
export function sendProposals(ctx: Ctx, orderId: number, input: ProposalInput) {
  const db = ctx.db;
  const order = getOrder(ctx, orderId);
  // Proposals are taken only in status "1" or "2"; any other status ends in 409 before anything is
  // written.
  if (order.status !== '1' && order.status !== '2') fail(409, 'این سفارش دیگر پیشنهاد نمی‌پذیرد.');
  // bids is UNIQUE on order and expert, so a second bid by the same expert would fail on insert.
  // Knowing the earlier bidders lets a named expert get a clear 409 and lets the automatic choice
  // skip them.
  const already = new Set(
    (db.prepare('SELECT expert_id FROM bids WHERE order_id = ?').all(orderId) as { expert_id: number }[]).map(
      (r) => r.expert_id,
    ),
  );
  let expertIds: number[];
  if (input.expert_id !== undefined) {
    // Called only for its 404 on an unknown expert; the name itself is dropped here.
    expertName(ctx, input.expert_id);
    if (already.has(input.expert_id)) fail(409, 'این متخصص پیش‌تر برای این سفارش پیشنهاد داده است.');
    expertIds = [input.expert_id];
  } else {
    const count = input.count ?? 1;
    // Experts of this service first, then anyone, so a small catalogue still fills the order.
    const ofService = (
      db
        .prepare('SELECT expert_id FROM expert_services WHERE service_id = ? ORDER BY expert_id')
        .all(order.service_id) as {
        expert_id: number;
      }[]
    ).map((r) => r.expert_id);
    const everyone = (db.prepare('SELECT id FROM experts ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    // A Set keeps first-insertion order, so the experts of this service stay ahead and their
    // repeats from the full list drop out. With service experts 4 and 7, experts 1 to 7 in all and
    // an earlier bid from 4, the pool is 7, 1, 2, 3, 5, 6, and a count of 2 takes 7 and 1.
    const pool = [...new Set([...ofService, ...everyone])].filter((id) => !already.has(id));
    // All or nothing: too few free experts gives 409 and no bids, not a shorter list.
    if (pool.length < count) fail(409, 'متخصص آزاد کافی برای این تعداد پیشنهاد وجود ندارد.');
    expertIds = pool.slice(0, count);
  }
  let typeId: number;
  if (input.price_type === undefined) {
    // Without a price type, the one with the lowest id is used.
    typeId = (db.prepare('SELECT id FROM proposal_types ORDER BY id LIMIT 1').get() as { id: number }).id;
  } else {
    // A number may match an id or a name written with those digits. A string binds -1 as the id,
    // so it is in effect looked up by name alone.
    const pt = db
      .prepare('SELECT id FROM proposal_types WHERE id = ? OR name = ?')
      .get(typeof input.price_type === 'number' ? input.price_type : -1, String(input.price_type)) as
      { id: number } | undefined;
    if (!pt) fail(422, 'نوع قیمت یافت نشد.');
    typeId = pt.id;
  }
  const ids: number[] = [];
  // The bids and the status change commit together, so a failed insert leaves neither some of the
  // bids nor a moved order.
  db.transaction(() => {
    const ins = db.prepare(
      `INSERT INTO bids (order_id, expert_id, proposal_type_id, proposed_price, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    expertIds.forEach((eid, i) => {
      // A given price is stored as text, as the column expects. Otherwise it follows from expert
      // id and position, so equal input gives an equal price: expert 7 at position 0 gives
      // 959,000, which wraps to 59,000 and becomes 509,000.
      const price =
        input.price !== undefined
          ? String(input.price)
          : String(450_000 + ((eid * 137_000 + i * 50_000) % 900_000));
      // The default text rotates the same way: expert 7 at position 0 picks index 7 % 4 = 3, the
      // last of the four.
      const text = input.message ?? DEFAULT_PROPOSAL_TEXTS[(eid + i) % DEFAULT_PROPOSAL_TEXTS.length];
      ids.push(Number(ins.run(orderId, eid, typeId, price, text, nowIso()).lastInsertRowid));
    });
    // The status condition makes this a no-op for an order already at "2", whose updated_at then
    // stays as it was.
    db.prepare("UPDATE orders SET status = '2', updated_at = ? WHERE id = ? AND status = '1'").run(
      nowIso(),
      orderId,
    );
  })();
  const title = 'پیشنهاد جدید';
  const body =
    expertIds.length === 1
      ? `${expertName(ctx, expertIds[0])} برای سفارش «${serviceTitle(ctx, order.service_id)}» پیشنهاد فرستاد.`
      : `${expertIds.length} پیشنهاد جدید برای سفارش «${serviceTitle(ctx, order.service_id)}» رسید.`;
  // Sent after the commit, so a rolled-back batch announces nothing. Several bids make one
  // notification with their number, not one each.
  notifyUser(ctx, order.user_id, 'order', title, body, { order_id: orderId });
  return { bid_ids: ids, expert_ids: expertIds };
}

/** The confirmed expert reports the work done: "3" → "4". */
export function finishOrder(ctx: Ctx, orderId: number) {
  const order = getOrder(ctx, orderId);
  // A repeated call finds "4" and stops here, so the customer is asked for a review only once.
  if (order.status !== '3') fail(409, 'تنها سفارشی که متخصص تاییدشده دارد به پایان می‌رسد.');
  ctx.db.prepare("UPDATE orders SET status = '4', updated_at = ? WHERE id = ?").run(nowIso(), orderId);
  notifyUser(
    ctx,
    order.user_id,
    'order',
    'پایان کار',
    `کار سفارش «${serviceTitle(ctx, order.service_id)}» انجام شد. لطفاً نظر خود را درباره متخصص ثبت کنید.`,
    { order_id: orderId },
  );
  return { status: '4' };
}

/**
 * Each side's block is a row of its own, told apart by the by column, so one side can block while
 * the other has not.
 */
export function isBlocked(ctx: Ctx, userId: number, expertId: number, by: 'user' | 'expert'): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM blocks WHERE user_id = ? AND expert_id = ? AND by = ?')
    .get(userId, expertId, by);
}

/** An expert writes to a customer about an order; the conversation is opened on the first message. */
export function expertMessage(
  ctx: Ctx,
  expertId: number,
  userId: number,
  orderId: number | null,
  text: string,
) {
  const db = ctx.db;
  // Serves twice: 404 for an unknown expert, and the name for the push title further down.
  const name = expertName(ctx, expertId);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) fail(404, 'کاربر یافت نشد.');
  if (orderId !== null) {
    const o = getOrder(ctx, orderId);
    // An order may only be linked to a conversation with its own customer; a null orderId skips
    // this check.
    if (o.user_id !== userId) fail(422, 'این سفارش متعلق به این کاربر نیست.');
  }
  // A block from either side stops the message.
  if (isBlocked(ctx, userId, expertId, 'user') || isBlocked(ctx, userId, expertId, 'expert')) {
    fail(403, 'این گفتگو مسدود است.');
  }
  // One timestamp for both writes, so the conversation's updated_at equals the created_at of its
  // newest message.
  const now = nowIso();
  const result = db.transaction(() => {
    // There is one conversation per customer and expert, held by a UNIQUE constraint, however many
    // orders they discuss.
    let conv = db
      .prepare('SELECT id FROM conversations WHERE user_id = ? AND expert_id = ?')
      .get(userId, expertId) as { id: number } | undefined;
    if (!conv) {
      const info = db
        .prepare('INSERT INTO conversations (user_id, expert_id, order_id, updated_at) VALUES (?, ?, ?, ?)')
        .run(userId, expertId, orderId, now);
      conv = { id: Number(info.lastInsertRowid) };
    } else {
      // COALESCE keeps the linked order when this message names none; a message about another
      // order moves the link to that one.
      db.prepare(
        'UPDATE conversations SET updated_at = ?, order_id = COALESCE(?, order_id) WHERE id = ?',
      ).run(now, orderId, conv.id);
    }
    const m = db
      .prepare(
        "INSERT INTO messages (conversation_id, sender_type, message, created_at) VALUES (?, 'expert', ?, ?)",
      )
      .run(conv.id, text, now);
    return { conversation_id: conv.id, message_id: Number(m.lastInsertRowid) };
  })();
  notifyUser(
    ctx,
    userId,
    'chat',
    `پیام جدید از ${name}`,
    text,
    { conversation_id: result.conversation_id },
    false,
  );
  return result;
}

/**
 * Returns the customer's single support conversation, creating it on first use. The user must
 * exist, since the insert is bound by a foreign key.
 */
export function ensureSupportConversation(ctx: Ctx, userId: number): number {
  const db = ctx.db;
  const row = db.prepare('SELECT id FROM support_conversations WHERE user_id = ?').get(userId) as
    { id: number } | undefined;
  if (row) return row.id;
  return Number(
    db.prepare('INSERT INTO support_conversations (user_id) VALUES (?)').run(userId).lastInsertRowid,
  );
}

/** The support desk answers a customer. */
export function supportMessage(ctx: Ctx, userId: number, text: string) {
  // Checked before the conversation is ensured, so an unknown customer gets a 404 and not a
  // foreign key error.
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) fail(404, 'کاربر یافت نشد.');
  const convId = ensureSupportConversation(ctx, userId);
  const m = ctx.db
    .prepare(
      "INSERT INTO support_messages (conversation_id, sender_type, message, created_at) VALUES (?, 'support', ?, ?)",
    )
    .run(convId, text, nowIso());
  notifyUser(ctx, userId, 'support', 'پاسخ پشتیبانی', text, { conversation_id: convId }, false);
  return { conversation_id: convId, message_id: Number(m.lastInsertRowid) };
}
