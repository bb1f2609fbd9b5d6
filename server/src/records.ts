// Builders of the JSON records the app reads, from the database rows.
import type { DB } from './db.ts';
import { catalogueMemo, getSetting, sql, recordMemo } from './db.ts';
import type { AppData, CommentRecord, ExpertRecord } from './seed/types.ts';

type Row = Record<string, unknown>;

export interface UserRow {
  id: number;
  phone: string;
  first_name: string | null;
  last_name: string | null;
  sex: string | null;
  status: string;
  picture: string | null;
  fcm_token: string | null;
  created_at: string;
}

export const DEFAULT_PICTURE = 'users/default.png';

/**
 * fcm_token is on the row but is not copied, and a missing picture becomes the default path.
 */
export function userRecord(u: UserRow) {
  // The name is null only when both parts are; otherwise a missing part counts as an empty string.
  // An account created by phone login alone therefore has name null, not a single space.
  const name =
    u.first_name === null && u.last_name === null ? null : `${u.first_name ?? ''} ${u.last_name ?? ''}`;
  return {
    id: u.id,
    name,
    first_name: u.first_name,
    last_name: u.last_name,
    sex: u.sex,
    status: u.status,
    picture: u.picture ?? DEFAULT_PICTURE,
    phone_number: u.phone,
    created_at: u.created_at,
  };
}

export function expertSummary(db: DB, expertId: number) {
  const e = sql(db, 'SELECT id, first_name, last_name, profile_image FROM experts WHERE id = ?').get(
    expertId,
  ) as Row | undefined;
  return e ?? null;
}

/** The expert as the app reads it; experts and their comments come from the seed only, so it is memoised. */
export function expertRecord(db: DB, expertId: number): ExpertRecord | null {
  return catalogueMemo(db, `expert:${expertId}`, () => buildExpertRecord(db, expertId));
}

function buildExpertRecord(db: DB, expertId: number): ExpertRecord | null {
  // Every column of experts passes into the record through the spread below, so a column added to
  // that table would reach the app too.
  const e = sql(db, 'SELECT * FROM experts WHERE id = ?').get(expertId) as
    Omit<ExpertRecord, 'comments' | 'gallery'> | undefined;
  if (!e) return null;
  const comments = (
    sql(
      db,
      'SELECT id, rating, comment, user_name, created_at FROM comments WHERE expert_id = ? ORDER BY id',
    ).all(expertId) as {
      id: number;
      rating: number;
      comment: string | null;
      user_name: string;
      created_at: string;
    }[]
  ).map((c): CommentRecord => ({
    id: c.id,
    rating: c.rating,
    comment: c.comment,
    user: { name: c.user_name },
    created_at: c.created_at,
  }));
  const gallery = sql(db, 'SELECT id, path FROM gallery WHERE expert_id = ? ORDER BY id').all(expertId) as {
    id: number;
    path: string;
  }[];
  return { ...e, comments, gallery };
}

/**
 * Callers pass whole rows from SELECT *; only these five fields go out, so columns such as pos and
 * popular stay behind.
 */
export function serviceBrief(s: Row) {
  return { id: s.id, title: s.title, image: s.image, des: s.des, category_id: s.category_id };
}

function servicesOfCategory(db: DB, categoryId: number) {
  return (sql(db, 'SELECT * FROM services WHERE category_id = ? ORDER BY pos').all(categoryId) as Row[]).map(
    serviceBrief,
  );
}

function categoryRecord(db: DB, c: Row) {
  return {
    id: c.id,
    type_id: c.type_id,
    name: c.name,
    slogan: c.slogan,
    image: c.image,
    services: servicesOfCategory(db, c.id as number),
  };
}

function typeRecord(db: DB, t: Row) {
  // Each type nests its categories and each category its services, with one services query per
  // category.
  const cats = sql(db, 'SELECT * FROM categories WHERE type_id = ? ORDER BY pos').all(t.id) as Row[];
  return { id: t.id, name: t.name, image: t.image, category: cats.map((c) => categoryRecord(db, c)) };
}

export function homeData(db: DB) {
  const types = (sql(db, 'SELECT * FROM types ORDER BY pos').all() as Row[]).map((t) => typeRecord(db, t));
  // Categories go out nested under their types and again as this flat list, so their services are
  // queried a second time here.
  const categories = (sql(db, 'SELECT * FROM categories ORDER BY pos').all() as Row[]).map((c) =>
    categoryRecord(db, c),
  );
  const popular = (sql(db, 'SELECT * FROM services WHERE popular = 1 ORDER BY pos').all() as Row[]).map(
    serviceBrief,
  );
  const ad = getSetting<AppData>(db, 'appdata');
  const appdata: Record<string, unknown> = {};
  // With no stored setting, appdata goes out as an empty object.
  if (ad) {
    for (const k of ['baneer1', 'baneer2', 'baneer3', 'baneer4'] as const) appdata[k] = ad[k];
    for (const k of ['expert1', 'expert2', 'expert3', 'expert4'] as const) {
      const id = ad[k];
      // A null slot stays null, and an id without an expert row also ends as null through
      // expertRecord.
      appdata[k] = id === null ? null : expertRecord(db, id);
    }
  }
  return { types, categories, popular_services: popular, appdata };
}

export function typeData(db: DB, typeId: number) {
  const t = sql(db, 'SELECT * FROM types WHERE id = ?').get(typeId) as Row | undefined;
  if (!t) return null;
  const popular = (
    sql(
      db,
      `SELECT s.* FROM services s JOIN categories c ON c.id = s.category_id
         WHERE c.type_id = ? AND s.popular = 1 ORDER BY s.pos`,
    ).all(typeId) as Row[]
  ).map(serviceBrief);
  return { type: typeRecord(db, t), popular_services: popular };
}

export function allServices(db: DB) {
  return (sql(db, 'SELECT * FROM services ORDER BY pos').all() as Row[]).map(serviceBrief);
}

/**
 * Gives null for an unknown service. Each question costs one further query for its predefined
 * answers, and a question without any gets an empty array.
 */
export function orderService(db: DB, serviceId: number) {
  const s = sql(db, 'SELECT * FROM services WHERE id = ?').get(serviceId) as Row | undefined;
  if (!s) return null;
  const questions = (
    sql(db, 'SELECT * FROM questions WHERE service_id = ? ORDER BY pos').all(serviceId) as Row[]
  ).map((q) => ({
    id: q.id,
    question: q.question,
    type: q.type,
    predefined_answer: sql(
      db,
      'SELECT id, answer FROM predefined_answers WHERE question_id = ? ORDER BY pos',
    ).all(q.id),
  }));
  return { service: { ...serviceBrief(s), questions } };
}

export interface OrderRow {
  id: number;
  user_id: number;
  service_id: number;
  status: string;
  lat: number;
  log: number;
  description: string;
  address: string;
  city: string;
  completion_date: string;
  completion_time: string;
  expert_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface BidRow {
  id: number;
  order_id: number;
  expert_id: number;
  proposal_type_id: number;
  proposed_price: string;
  description: string;
  seen: number;
  rejected: number;
  created_at: string;
}

/**
 * Values spliced into the hand-built records below go through this, so quotes and line breaks in a
 * text are escaped and null is written as null.
 */
const json = JSON.stringify;

/** The expert inside a proposal, encoded once per seed: it is most of an order list's bytes. */
function expertBytes(db: DB, expertId: number): Buffer {
  // The same buffer can be spliced into many order records, so it must not be modified in place.
  return catalogueMemo(db, `expert-bytes:${expertId}`, () => Buffer.from(json(expertRecord(db, expertId))));
}

function serviceJson(db: DB, serviceId: number): string {
  // Stringifying undefined gives undefined, which a template would print as a bare word and so
  // break the JSON; the null fallback keeps the record parseable.
  return catalogueMemo(db, `svc-json:${serviceId}`, () =>
    json(sql(db, 'SELECT id, title, image FROM services WHERE id = ?').get(serviceId) ?? null),
  );
}

function proposalTypeJson(db: DB, typeId: number): string {
  return catalogueMemo(db, `ptype-json:${typeId}`, () =>
    json(sql(db, 'SELECT id, name FROM proposal_types WHERE id = ?').get(typeId) ?? null),
  );
}

/**
 * What of an order can change after it is placed, for many orders in one query: status, expert, update time,
 * the proposals shown (the confirmed expert's alone once one is chosen, else every live one, in order), the
 * unseen count and the review. Everything else in the record is fixed when the order or proposal is written.
 */
const ORDER_STATE = `SELECT o.id, o.status, o.expert_id, o.updated_at,
    (SELECT group_concat(b.id, ',' ORDER BY b.id) FROM bids b WHERE b.order_id = o.id
       AND CASE WHEN o.status IN ('3', '4') AND o.expert_id IS NOT NULL THEN b.expert_id = o.expert_id
                ELSE b.rejected = 0 END) AS shown,
    (SELECT COUNT(*) FROM bids b WHERE b.order_id = o.id AND b.rejected = 0 AND b.seen = 0) AS unseen,
    r.id AS r_id, r.comment AS r_comment, r.rating AS r_rating, r.expert_id AS r_expert_id,
    r.created_at AS r_created_at, r.updated_at AS r_updated_at
  FROM orders o LEFT JOIN reviews r ON r.order_id = o.id`;

/**
 * One row of ORDER_STATE. The r_ fields come from a left join and are null together when the order
 * has no review, so r_id is tested first although the others are typed as present. shown is a list
 * such as "4,9", or null when no bid qualifies.
 */
interface OrderState {
  id: number;
  status: string;
  expert_id: number | null;
  updated_at: string;
  shown: string | null;
  unseen: number;
  r_id: number | null;
  r_comment: string;
  r_rating: number;
  r_expert_id: number;
  r_created_at: string;
  r_updated_at: string;
}

/**
 * One bound parameter holds a JSON array such as [3,8], which json_each unfolds into rows. The SQL
 * text stays the same for any number of ids, and [] matches nothing.
 */
const IN_IDS = 'IN (SELECT value FROM json_each(?))';

/**
 * Rows keep their order within a group, so the ORDER BY of a query survives the grouping.
 */
function groupBy<R, K>(rows: R[], key: (r: R) => K): Map<K, R[]> {
  const m = new Map<K, R[]>();
  for (const r of rows) {
    const k = key(r);
    const list = m.get(k);
    if (list) list.push(r);
    else m.set(k, [r]);
  }
  return m;
}

const COMMA = Buffer.from(',');

/** Encodes the orders whose record changed (or was never read), with one query per table for all of them. */
function buildOrders(db: DB, states: OrderState[], reviews: Map<number, string>): Map<number, Buffer> {
  const built = new Map<number, Buffer>();
  // When every record could be reused, this skips the queries.
  if (states.length === 0) return built;
  const ids = json(states.map((o) => o.id));
  const rows = new Map(
    (sql(db, `SELECT * FROM orders WHERE id ${IN_IDS}`).all(ids) as OrderRow[]).map((o) => [o.id, o]),
  );
  const answers = groupBy(
    sql(
      db,
      `SELECT a.order_id, a.id, a.question_id, a.answer, q.question FROM order_answers a
         JOIN questions q ON q.id = a.question_id
       WHERE a.order_id ${IN_IDS} ORDER BY a.order_id, a.pos, a.id`,
    ).all(ids) as { order_id: number; id: number; question_id: number; answer: string; question: string }[],
    (a) => a.order_id,
  );
  // Only the proposals that will be shown are loaded: "4,9" gives 4 and 9, null gives none.
  const bidIds = json(states.flatMap((o) => (o.shown ? o.shown.split(',').map(Number) : [])));
  const bids = new Map(
    (sql(db, `SELECT * FROM bids WHERE id ${IN_IDS}`).all(bidIds) as BidRow[]).map((b) => [b.id, b]),
  );
  for (const st of states) {
    const o = rows.get(st.id)!;
    // The order comes from the shown list, since the query for bids has no ORDER BY. The ids are
    // split as strings, hence Number for the map lookup.
    const shown = st.shown ? st.shown.split(',').map((id) => bids.get(Number(id))!) : [];
    const answered = (answers.get(o.id) ?? []).map((a) => ({
      id: a.id,
      question_id: a.question_id,
      question: { id: a.question_id, question: a.question },
      answer: a.answer,
    }));
    // status, expert_id, updated_at and the unseen count come from st, not from o, so the bytes
    // match the key that orderRecords computed from the same st. This part ends with the bids
    // array open; the last part closes it.
    const parts: Buffer[] = [
      Buffer.from(
        `{"id":${json(o.id)},"status":${json(st.status)},"service_id":${json(o.service_id)}` +
          `,"service":${serviceJson(db, o.service_id)},"lat":${json(o.lat)},"log":${json(o.log)}` +
          `,"description":${json(o.description)},"address":${json(o.address)},"city":${json(o.city)}` +
          `,"completion_date":${json(o.completion_date)},"completion_time":${json(o.completion_time)}` +
          `,"expert_id":${json(st.expert_id)},"bids":[`,
      ),
    ];
    shown.forEach((b, k) => {
      if (k) parts.push(COMMA);
      parts.push(
        Buffer.from(
          `{"id":${json(b.id)},"order_id":${json(b.order_id)},"expert_id":${json(b.expert_id)},"expert":`,
        ),
        expertBytes(db, b.expert_id),
        Buffer.from(
          `,"proposal_type":${proposalTypeJson(db, b.proposal_type_id)},"proposed_price":${json(b.proposed_price)}` +
            `,"description":${json(b.description)},"type":"bid","created_at":${json(b.created_at)}}`,
        ),
      );
    });
    // The map of reviews holds an already encoded one-element array, so it is spliced in as it is;
    // an order without a review gets [].
    parts.push(
      Buffer.from(
        `],"answers":${json(answered)},"user_review":${reviews.get(st.id) ?? '[]'}` +
          `,"unseen_bids_count":${json(st.unseen)},"created_at":${json(o.created_at)}` +
          `,"updated_at":${json(st.updated_at)}}`,
      ),
    );
    built.set(st.id, Buffer.concat(parts));
  }
  return built;
}

/**
 * The records of the given orders as the app reads them, encoded, in the order of the rows. The keys and
 * their order are what the app has always been sent. Each record is kept with what can change in it and
 * reused while that stays the same, so a list is a single query plus the records that changed.
 */
function orderRecords(db: DB, states: OrderState[]): Buffer[] {
  const memo = recordMemo(db);
  // Filled in the first loop and used twice: in the key, and by buildOrders for the record text.
  const reviews = new Map<number, string>();
  const keys = new Map<number, string>();
  const stale: OrderState[] = [];
  const kept = new Map<number, Buffer>();
  for (const st of states) {
    if (st.r_id !== null) {
      const review = {
        id: st.r_id,
        comment: st.r_comment,
        rating: st.r_rating,
        expert_id: st.r_expert_id,
        created_at: st.r_created_at,
        updated_at: st.r_updated_at,
      };
      reviews.set(st.id, json([review]));
    }
    // Status 1, no expert, shown "4,9", two unseen and no review give
    // 1|null|updated_at|4,9|2|undefined, with the actual time in third place. Whatever can change
    // in a record must be part of ORDER_STATE and of this key, or old bytes would go on being
    // sent. Marking one of those two bids seen, for instance, drops the count to 1 and forces a
    // rebuild.
    const key = `${st.status}|${st.expert_id}|${st.updated_at}|${st.shown}|${st.unseen}|${reviews.get(st.id)}`;
    keys.set(st.id, key);
    const hit = memo.get(`order:${st.id}`) as { key: string; bytes: Buffer } | undefined;
    if (hit && hit.key === key) kept.set(st.id, hit.bytes);
    else stale.push(st);
  }
  for (const [id, bytes] of buildOrders(db, stale, reviews)) {
    // The entry is stored under the order id, not under the key, so a new version replaces the old
    // one.
    memo.set(`order:${id}`, { key: keys.get(id)!, bytes });
    kept.set(id, bytes);
  }
  // Kept and rebuilt records were added at different times; mapping over states restores the order
  // of the query. Each id has bytes by now, from the memo or from buildOrders.
  return states.map((st) => kept.get(st.id)!);
}

/** The customer's orders as the app reads them, newest first: a JSON array. */
export function orderListJson(db: DB, userId: number): Buffer {
  const states = sql(db, `${ORDER_STATE} WHERE o.user_id = ? ORDER BY o.id DESC`).all(userId) as OrderState[];
  const parts: Buffer[] = [Buffer.from('[')];
  // The records are joined as bytes, without decoding them; a customer with no orders gets [].
  orderRecords(db, states).forEach((b, i) => {
    if (i) parts.push(COMMA);
    parts.push(b);
  });
  parts.push(Buffer.from(']'));
  return Buffer.concat(parts);
}

/** One order record, encoded (the answer to placing an order carries it). */
export function orderJson(db: DB, orderId: number): Buffer {
  const states = sql(db, `${ORDER_STATE} WHERE o.id = ?`).all(orderId) as OrderState[];
  // The order has to exist: for an unknown id the list is empty and there is no record to return.
  return orderRecords(db, states)[0];
}

/**
 * Copies four fields by name, so other columns on the row passed in do not go out.
 */
export function messageRecord(m: { id: number; sender_type: string; message: string; created_at: string }) {
  return { id: m.id, sender_type: m.sender_type, message: m.message, created_at: m.created_at };
}
