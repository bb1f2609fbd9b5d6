/*
 * Registers the routes that take a customer's order from placing it to reviewing the expert. The
 * order's status decides what is allowed: a new order is '1', confirming an expert moves '2' to
 * '3', dropping that expert moves it back to '2', a first review sets '4' and cancelling sets '5'.
 * Handlers that change an order load it through ownOrder, test its status and then write. There is
 * no await between test and write, so another request in the same process cannot slip in between.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db.ts';
import { authenticate, currentUser, fail, idParam, idParams, type Ctx } from '../context.ts';
import { AnswerCache, JSON_TYPE, sendAnswer } from '../answers.ts';
import { orderJson, orderListJson, type BidRow, type OrderRow } from '../records.ts';
import { T } from '../texts.ts';

/**
 * Builds a string schema. The minimum defaults to 0, so an empty description, address, answer or
 * comment is accepted; of the fields here only city asks for at least one character.
 */
const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max }) as const;

/**
 * Dates and times are expected without leading zeros: 2025-3-7 and 9:00 pass, while 2025-03-07 and
 * 09:00 are refused. Times are whole hours from 0:00 to 23:00.
 */
const orderBody = {
  type: 'object',
  required: [
    'service_id',
    'lat',
    'log',
    'description',
    'address',
    'city',
    'completion_date',
    'completion_time',
    'answers',
  ],
  properties: {
    service_id: { type: 'integer', minimum: 1 },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    log: { type: 'number', minimum: -180, maximum: 180 },
    description: text(2000),
    address: text(500),
    city: text(100, 1),
    completion_date: { type: 'string', pattern: '^[0-9]{4}-(1[0-2]|[1-9])-(3[01]|[12][0-9]|[1-9])$' },
    completion_time: { type: 'string', pattern: '^(2[0-3]|1[0-9]|[0-9]):00$' },
    answers: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['question_id', 'answer'],
        properties: { question_id: { type: 'integer', minimum: 1 }, answer: text(1000) },
      },
    },
  },
} as const;

/**
 * The validated body is cast to this type without a further check, so it has to be kept in step
 * with orderBody by hand.
 */
interface OrderBody {
  service_id: number;
  lat: number;
  log: number;
  description: string;
  address: string;
  city: string;
  completion_date: string;
  completion_time: string;
  answers: { question_id: number; answer: string }[];
}

/**
 * The type is number, not integer, so 4.5 is accepted, and so is 0.
 */
const rating = { type: 'number', minimum: 0, maximum: 5 } as const;

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = authenticate(ctx);
  const db = ctx.db;

  /** The customer's own order, or 404 (another customer's order is not told apart from a missing one). */
  function ownOrder(userId: number, orderId: number): OrderRow {
    const o = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(orderId, userId) as
      OrderRow | undefined;
    if (!o) fail(404, T.orderNotFound);
    return o;
  }

  function expertExists(expertId: number): void {
    if (!db.prepare('SELECT 1 FROM experts WHERE id = ?').get(expertId)) fail(404, T.expertNotFound);
  }

  // The app reads the list often (every tab change, every 50 s) and it only changes on a write.
  const lists = new AnswerCache(ctx);
  app.get('/user/order', { onRequest: auth }, async (req, reply) => {
    const u = currentUser(req);
    // The key is the user id, which keeps each customer's list apart. The write routes below never
    // touch lists, so noticing a change is left to AnswerCache; the callback lets it build the
    // list only when it needs to.
    const answer = lists.get(String(u.id), () => orderListJson(db, u.id));
    return sendAnswer(req, reply, answer);
  });

  app.post('/user/order', { onRequest: auth, schema: { body: orderBody } }, async (req, reply) => {
    const u = currentUser(req);
    const b = req.body as OrderBody;
    if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(b.service_id)) fail(404, T.serviceNotFound);
    // The questions that belong to the chosen service, kept as a set so each submitted answer can
    // be checked against it.
    const qids = new Set(
      (db.prepare('SELECT id FROM questions WHERE service_id = ?').all(b.service_id) as { id: number }[]).map(
        (q) => q.id,
      ),
    );
    const seen = new Set<number>();
    // For a service with questions 4 and 5, answers to 4 and 5 pass, 4 and 9 stop at 9 with
    // questionNotInService, and 4 twice stops with duplicateAnswer. A question left without an
    // answer is not an error. All of this runs before the first insert, so a refused order leaves
    // nothing behind.
    for (const a of b.answers) {
      if (!qids.has(a.question_id)) fail(422, T.questionNotInService);
      if (seen.has(a.question_id)) fail(422, T.duplicateAnswer);
      seen.add(a.question_id);
    }
    const now = nowIso();
    // One transaction, so a failing answer insert also takes back the order row.
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO orders (user_id, service_id, status, lat, log, description, address, city, completion_date,
             completion_time, created_at, updated_at) VALUES (?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.id,
          b.service_id,
          b.lat,
          b.log,
          b.description,
          b.address,
          b.city,
          b.completion_date,
          b.completion_time,
          now,
          now,
        );
      const orderId = Number(info.lastInsertRowid);
      const ins = db.prepare(
        'INSERT INTO order_answers (order_id, question_id, answer, pos) VALUES (?, ?, ?, ?)',
      );
      // The array index is stored as pos, starting at 0, so the order in which the answers were
      // sent is kept.
      b.answers.forEach((a, i) => ins.run(orderId, a.question_id, a.answer, i));
      return orderId;
    })();
    // orderJson already yields finished JSON as bytes, so the envelope is put around it by hand.
    // Passing it to the normal serializer would mean parsing it first. The message goes through
    // JSON.stringify to get its quotes and escapes.
    const body = Buffer.concat([
      Buffer.from(`{"message":${JSON.stringify(T.orderPlaced)},"order":`),
      orderJson(db, id),
      Buffer.from('}'),
    ]);
    return reply.type(JSON_TYPE).send(body);
  });

  app.get(
    '/user/order/conform/:orderId/:expertId',
    { onRequest: auth, schema: { params: idParams('orderId', 'expertId') } },
    async (req) => {
      const u = currentUser(req);
      const o = ownOrder(u.id, idParam(req.params, 'orderId'));
      const expertId = idParam(req.params, 'expertId');
      expertExists(expertId);
      const bid = db
        .prepare('SELECT * FROM bids WHERE order_id = ? AND expert_id = ?')
        .get(o.id, expertId) as BidRow | undefined;
      // Only an expert who has bid on this order can be confirmed, so this comes before any look
      // at the status.
      if (!bid) fail(422, T.noSuchBid);
      // Repeating the confirmation of the same expert succeeds without writing again. It has to
      // stand before the next check, which would answer 409 for status '3'.
      if (o.status === '3' && o.expert_id === expertId) return { message: T.expertConfirmed, status: '3' };
      if (o.status !== '2') fail(409, T.cannotConfirm);
      // The flag is set by cancelExpert, so an expert the customer has dropped cannot be confirmed
      // again for this order.
      if (bid.rejected) fail(409, T.bidRejectedBefore);
      db.prepare("UPDATE orders SET status = '3', expert_id = ?, updated_at = ? WHERE id = ?").run(
        expertId,
        nowIso(),
        o.id,
      );
      // Marks every bid of the order as seen, not just the chosen one, since the choice has been
      // made.
      db.prepare('UPDATE bids SET seen = 1 WHERE order_id = ?').run(o.id);
      return { message: T.expertConfirmed, status: '3' };
    },
  );

  app.get(
    '/user/order/cancelExpert/:orderId/:expertId',
    { onRequest: auth, schema: { params: idParams('orderId', 'expertId') } },
    async (req) => {
      const u = currentUser(req);
      const o = ownOrder(u.id, idParam(req.params, 'orderId'));
      const expertId = idParam(req.params, 'expertId');
      expertExists(expertId);
      if (o.status !== '3' || o.expert_id !== expertId) fail(409, T.notConfirmedExpert);
      // Both updates belong together: reopening the order without marking the bid rejected would
      // let the same expert be confirmed again. The other bids keep their rejected flag as it was,
      // so one of them can still be chosen.
      db.transaction(() => {
        db.prepare("UPDATE orders SET status = '2', expert_id = NULL, updated_at = ? WHERE id = ?").run(
          nowIso(),
          o.id,
        );
        db.prepare('UPDATE bids SET rejected = 1, seen = 1 WHERE order_id = ? AND expert_id = ?').run(
          o.id,
          expertId,
        );
      })();
      return { message: T.expertRejected, status: '2' };
    },
  );

  app.get(
    '/user/order/cancel/:orderId',
    { onRequest: auth, schema: { params: idParams('orderId') } },
    async (req) => {
      const u = currentUser(req);
      const o = ownOrder(u.id, idParam(req.params, 'orderId'));
      // Cancelling twice gives the same answer and writes nothing. A finished order is refused
      // below; the statuses before that can all be cancelled, and expert_id keeps its value.
      if (o.status === '5') return { message: T.orderCancelled, status: '5' };
      if (o.status === '4') fail(409, T.cannotCancel);
      db.prepare("UPDATE orders SET status = '5', updated_at = ? WHERE id = ?").run(nowIso(), o.id);
      db.prepare('UPDATE bids SET seen = 1 WHERE order_id = ?').run(o.id);
      return { message: T.orderCancelled, status: '5' };
    },
  );

  app.post(
    '/user/reviews/:expertId',
    {
      onRequest: auth,
      schema: {
        params: idParams('expertId'),
        body: {
          type: 'object',
          required: ['comment', 'rating', 'order_id'],
          properties: { comment: text(2000), rating, order_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req, reply) => {
      const u = currentUser(req);
      const expertId = idParam(req.params, 'expertId');
      const b = req.body as { comment: string; rating: number; order_id: number };
      expertExists(expertId);
      const o = ownOrder(u.id, b.order_id);
      // Status '4' is allowed as well, for an order that is finished but has no review yet.
      if (o.status !== '3' && o.status !== '4') fail(409, T.cannotReview);
      if (o.expert_id !== expertId) fail(422, T.reviewWrongExpert);
      // One review per order. Later changes go through updateReview, which overwrites the existing
      // row.
      if (db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(o.id)) fail(409, T.reviewExists);
      const now = nowIso();
      // The review and the closing of the order succeed or fail together, with the same timestamp
      // on both.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO reviews (order_id, user_id, expert_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(o.id, u.id, expertId, b.rating, b.comment, now, now);
        // The customer reviews once the work is over, so the review also closes the work.
        db.prepare("UPDATE orders SET status = '4', updated_at = ? WHERE id = ?").run(now, o.id);
      })();
      return reply.code(201).send({ message: T.reviewSaved });
    },
  );

  app.post(
    '/user/updateReview/:orderId',
    {
      onRequest: auth,
      schema: {
        params: idParams('orderId'),
        body: {
          type: 'object',
          required: ['comment', 'rating'],
          properties: { comment: text(2000), rating },
        },
      },
    },
    async (req) => {
      const u = currentUser(req);
      const o = ownOrder(u.id, idParam(req.params, 'orderId'));
      const b = req.body as { comment: string; rating: number };
      // The null test also matters to the insert below, which takes the expert from the order
      // because this route has no expert id in its path.
      if (o.status !== '4' || o.expert_id === null) fail(409, T.cannotReview);
      const now = nowIso();
      // Decides between update and insert, so the caller does not need to know whether a review
      // exists; the reply is the same in both cases.
      const existing = db.prepare('SELECT id FROM reviews WHERE order_id = ?').get(o.id);
      if (existing) {
        db.prepare('UPDATE reviews SET rating = ?, comment = ?, updated_at = ? WHERE order_id = ?').run(
          b.rating,
          b.comment,
          now,
          o.id,
        );
      } else {
        // A finished order without a review yet: its edit box sends the first one.
        db.prepare(
          'INSERT INTO reviews (order_id, user_id, expert_id, rating, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(o.id, u.id, o.expert_id, b.rating, b.comment, now, now);
      }
      return { message: T.reviewEdited };
    },
  );

  app.get(
    '/user/order/click/:expertId/:serviceId',
    { onRequest: auth, schema: { params: idParams('expertId', 'serviceId') } },
    async (req, reply) => {
      const u = currentUser(req);
      const expertId = idParam(req.params, 'expertId');
      const serviceId = idParam(req.params, 'serviceId');
      // Contact needs an order of this customer with this same expert and service, either
      // confirmed or finished. A pending or cancelled order does not count.
      const ok = db
        .prepare(
          "SELECT 1 FROM orders WHERE user_id = ? AND expert_id = ? AND service_id = ? AND status IN ('3', '4')",
        )
        .get(u.id, expertId, serviceId);
      // The text is sent under both mesage and message, so a client reading either key finds it.
      // That is why the reply is built here and not through fail, which takes just a status and a
      // text.
      if (!ok) return reply.code(403).send({ mesage: T.contactRefused, message: T.contactRefused });
      db.prepare('INSERT INTO contacts (user_id, expert_id, service_id, created_at) VALUES (?, ?, ?, ?)').run(
        u.id,
        expertId,
        serviceId,
        nowIso(),
      );
      return { message: T.contactSaved };
    },
  );
}
