/*
 * Gives the tests a throwaway server and shortcuts for talking to it. startApp builds one over a
 * fresh temporary folder, and `call` sends a request without a socket and decodes the answer. The
 * other API helpers go through `call` to sign in, create customers and place or list orders; they
 * throw when a step fails, so a broken setup shows up by its own message. query and countRows
 * bypass the API and read the database file.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ServerOptions } from '../src/app.ts';

/** A decoded answer, read by key the way the app reads it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- JSON answers have no static shape here
export type Json = any;

/**
 * `logs` collects the server's log lines in order; a test can take a sign-in code from the last
 * one. `close` has to be awaited, as it also deletes the folder.
 */
export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  logs: string[];
  close: () => Promise<void>;
}

/** Limits no test meets unless it sets its own: every test signs in and writes from one address. */
export const GENEROUS = {
  otpRatePerMin: 1000,
  codeRequestsPerAddress: 100_000,
  codeChecksPerAddress: 100_000,
  writesPerMin: 100_000,
} satisfies ServerOptions;

/**
 * The spreads go from general to specific: startApp({ writesPerMin: 3 }) gets 3 and keeps the
 * other generous limits. `opts` can also replace dataDir, but the returned dataDir and the folder
 * that close removes are still the temporary one made here, so such a caller queries and removes
 * its own.
 */
export async function startApp(opts: ServerOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-test-'));
  const logs: string[] = [];
  const app = createServer({ dataDir, dev: true, ...GENEROUS, log: (l) => logs.push(l), ...opts });
  await app.ready();
  return {
    app,
    dataDir,
    logs,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * `body` is null for an empty answer and undefined for one that is not JSON; `text` keeps the
 * original in both cases.
 */
export interface Res {
  status: number;
  body: Json;
  text: string;
  headers: Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Res> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  // Compared with undefined, so an empty token is still sent as a header and can be tested.
  if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  // `raw` wins over `body` and goes out unchanged, which allows malformed JSON. The `??=` keeps a
  // content type the caller has set, as long as its key is in lower case.
  if (opts.raw !== undefined) {
    payload = opts.raw;
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  // The cast only satisfies the type of inject; the method string is passed on as it is.
  const res = await app.inject({ method: method as 'GET', url, headers, payload });
  let body: unknown = null;
  try {
    body = res.body === '' ? null : JSON.parse(res.body);
  } catch {
    body = undefined;
  }
  return { status: res.statusCode, body, text: res.body, headers: res.headers };
}

/** Signs in through the code exchange, as the app does. */
export async function signIn(
  app: FastifyInstance,
  phone: string,
): Promise<{ token: string; status: string }> {
  // The order is fixed: the login creates the code, the control route reveals it, and the exchange
  // spends it. This works only on a server with the control API on.
  const sent = await call(app, 'POST', '/api/user/login', { body: { login_id: phone } });
  if (sent.status !== 200) throw new Error(`login ${sent.status} ${sent.text}`);
  const otp = await call(app, 'GET', `/dev/api/otp/${phone}`);
  const res = await call(app, 'POST', '/api/user/otp_login', {
    body: { login_id: phone, otp: otp.body.code },
  });
  // A wrong code is also answered with 200, so the token is what proves success, not the status.
  if (!res.body?.token) throw new Error(`otp_login ${res.text}`);
  return { token: res.body.token, status: res.body.status };
}

/**
 * Starts at 100, clear of fixed numbers such as 09350000009 and 09350000077 that tests create
 * themselves, because a repeated number is refused with 409.
 */
let phoneSeq = 100;
/** A fresh named customer with a token, made through the control API. */
export async function newCustomer(
  app: FastifyInstance,
  name: string | null = 'مشتری آزمایشی',
): Promise<{ id: number; token: string; phone: string }> {
  // Padding to seven digits keeps the number at eleven: 100 gives 09350000100.
  const phone = `0935${String(phoneSeq++).padStart(7, '0')}`;
  const res = await call(app, 'POST', '/dev/api/users', { body: { phone, name, status: 'active' } });
  if (res.status !== 201) throw new Error(`create user ${res.text}`);
  return { id: res.body.id, token: res.body.token, phone };
}

/** A valid order for the given service, answering its first question. */
export async function placeOrder(app: FastifyInstance, token: string, serviceId = 1): Promise<Json> {
  const svc = await call(app, 'GET', `/api/user/orderservice/${serviceId}`, { token });
  // The answer must belong to a question of this service, so the question is looked up instead of
  // being written in. The service needs at least one.
  const q = svc.body.service.questions[0];
  // A question of type 'user' takes free text; for the others the first offered answer is sent
  // word for word.
  const answer = q.type === 'user' ? 'پاسخ آزمایشی' : q.predefined_answer[0].answer;
  const res = await call(app, 'POST', '/api/user/order', {
    token,
    body: {
      service_id: serviceId,
      lat: 35.7,
      log: 51.4,
      description: 'توضیح',
      address: 'تهران، خیابان آزادی',
      city: 'تهران',
      completion_date: '1403-7-5',
      completion_time: '8:00',
      answers: [{ question_id: q.id, answer }],
    },
  });
  if (res.status !== 200) throw new Error(`order ${res.text}`);
  return res.body.order;
}

export async function orders(app: FastifyInstance, token: string): Promise<Json[]> {
  const res = await call(app, 'GET', '/api/user/order', { token });
  if (res.status !== 200) throw new Error(`orders ${res.text}`);
  return res.body;
}

/** Rows straight from the file the server writes, through a second connection. */
export function query(dataDir: string, sql: string, ...params: unknown[]): Json[] {
  // Read-only, so a test cannot change what the server sees. The file must already exist, which it
  // does once startApp has returned.
  const db = new Database(path.join(dataDir, 'nuvemo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; pass only a fixed
 * name. COUNT gives one row even for an empty table, so [0] exists.
 */
export function countRows(dataDir: string, table: string): number {
  return query(dataDir, `SELECT COUNT(*) AS n FROM ${table}`)[0].n;
}
