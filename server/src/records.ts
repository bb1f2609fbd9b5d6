// Builders of the JSON records the app reads, from the database rows.
import type { DB } from './db.ts';
import { catalogueMemo, getSetting, sql } from './db.ts';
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

export function userRecord(u: UserRow) {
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
  const cats = sql(db, 'SELECT * FROM categories WHERE type_id = ? ORDER BY pos').all(t.id) as Row[];
  return { id: t.id, name: t.name, image: t.image, category: cats.map((c) => categoryRecord(db, c)) };
}

export function homeData(db: DB) {
  const types = (sql(db, 'SELECT * FROM types ORDER BY pos').all() as Row[]).map((t) => typeRecord(db, t));
  const categories = (sql(db, 'SELECT * FROM categories ORDER BY pos').all() as Row[]).map((c) =>
    categoryRecord(db, c),
  );
  const popular = (sql(db, 'SELECT * FROM services WHERE popular = 1 ORDER BY pos').all() as Row[]).map(
    serviceBrief,
  );
  const ad = getSetting<AppData>(db, 'appdata');
  const appdata: Record<string, unknown> = {};
  if (ad) {
    for (const k of ['baneer1', 'baneer2', 'baneer3', 'baneer4'] as const) appdata[k] = ad[k];
    for (const k of ['expert1', 'expert2', 'expert3', 'expert4'] as const) {
      const id = ad[k];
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

export function bidRecord(db: DB, b: BidRow) {
  const pt = catalogueMemo(db, `ptype:${b.proposal_type_id}`, () =>
    sql(db, 'SELECT id, name FROM proposal_types WHERE id = ?').get(b.proposal_type_id),
  );
  return {
    id: b.id,
    order_id: b.order_id,
    expert_id: b.expert_id,
    expert: expertRecord(db, b.expert_id),
    proposal_type: pt ?? null,
    proposed_price: b.proposed_price,
    description: b.description,
    type: 'bid',
    created_at: b.created_at,
  };
}

/** Bids the order shows: the confirmed expert's alone once one is chosen, else every live one. */
export function visibleBids(db: DB, o: OrderRow): BidRow[] {
  if ((o.status === '3' || o.status === '4') && o.expert_id !== null) {
    return sql(db, 'SELECT * FROM bids WHERE order_id = ? AND expert_id = ?').all(
      o.id,
      o.expert_id,
    ) as BidRow[];
  }
  return sql(db, 'SELECT * FROM bids WHERE order_id = ? AND rejected = 0 ORDER BY id').all(o.id) as BidRow[];
}

export function orderRecord(db: DB, o: OrderRow) {
  const s = catalogueMemo(db, `svc:${o.service_id}`, () =>
    sql(db, 'SELECT id, title, image FROM services WHERE id = ?').get(o.service_id),
  );
  const answers = (
    sql(
      db,
      `SELECT a.id, a.question_id, a.answer, q.question FROM order_answers a JOIN questions q ON q.id = a.question_id
         WHERE a.order_id = ? ORDER BY a.pos`,
    ).all(o.id) as { id: number; question_id: number; answer: string; question: string }[]
  ).map((a) => ({
    id: a.id,
    question_id: a.question_id,
    question: { id: a.question_id, question: a.question },
    answer: a.answer,
  }));
  const bids = visibleBids(db, o);
  const reviews = sql(
    db,
    'SELECT id, comment, rating, expert_id, created_at, updated_at FROM reviews WHERE order_id = ?',
  ).all(o.id);
  const unseen = (
    sql(db, 'SELECT COUNT(*) AS n FROM bids WHERE order_id = ? AND rejected = 0 AND seen = 0').get(o.id) as {
      n: number;
    }
  ).n;
  return {
    id: o.id,
    status: o.status,
    service_id: o.service_id,
    service: s ?? null,
    lat: o.lat,
    log: o.log,
    description: o.description,
    address: o.address,
    city: o.city,
    completion_date: o.completion_date,
    completion_time: o.completion_time,
    expert_id: o.expert_id,
    bids: bids.map((b) => bidRecord(db, b)),
    answers,
    user_review: reviews,
    unseen_bids_count: unseen,
    created_at: o.created_at,
    updated_at: o.updated_at,
  };
}

export function messageRecord(m: { id: number; sender_type: string; message: string; created_at: string }) {
  return { id: m.id, sender_type: m.sender_type, message: m.message, created_at: m.created_at };
}
