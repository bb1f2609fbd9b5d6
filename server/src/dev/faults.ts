import type { FastifyInstance, FastifyRequest } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { T } from '../texts.ts';

export interface Fault {
  id: number;
  /** HTTP method, or "*" for any. */
  method: string;
  /** Path below the API root ("/user/order") or the full path ("/api/user/order", "/app_version"); a trailing "*" matches a prefix. */
  path: string;
  delay_ms?: number;
  status?: number;
  /** Sent instead of the answer, as text/html, so the client meets a body that is not JSON. */
  body_text?: string;
  /** true: every top-level value of the answer changes kind; a key name: only that key, wherever it occurs. */
  wrong_kind?: boolean | string;
  /** Applies this many times, then removes itself; absent means until cleared. */
  times?: number;
}

export class FaultTable {
  private list: Fault[] = [];
  private nextId = 1;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, method: f.method.toUpperCase(), id: this.nextId++ };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }

  /** The first fault that matches, counted as used. */
  take(method: string, urlPath: string): Fault | null {
    const f = this.list.find((x) => (x.method === '*' || x.method === method) && matches(x.path, urlPath));
    if (!f) return null;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }
}

function matches(pattern: string, urlPath: string): boolean {
  const candidates = [urlPath];
  if (urlPath.startsWith('/api/')) candidates.push(urlPath.slice(4));
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((c) => c.startsWith(prefix));
  }
  return candidates.includes(pattern);
}

function wrongKindOf(v: unknown): unknown {
  if (Array.isArray(v)) return 'not-an-array';
  if (v === null) return 12345;
  switch (typeof v) {
    case 'string':
      return 12345;
    case 'number':
      return 'not-a-number';
    case 'boolean':
      return 'not-a-boolean';
    default:
      return ['not-an-object'];
  }
}

export function spoil(body: unknown, wrongKind: boolean | string): unknown {
  if (wrongKind === true) {
    if (Array.isArray(body)) return { data: body };
    if (body !== null && typeof body === 'object') {
      return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, wrongKindOf(v)]));
    }
    return wrongKindOf(body);
  }
  if (typeof wrongKind !== 'string') return body;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => [k, k === wrongKind ? wrongKindOf(x) : walk(x)]),
      );
    }
    return v;
  };
  return walk(body);
}

declare module 'fastify' {
  interface FastifyRequest {
    wrongKind?: boolean | string;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The backend's own paths: the API, the version document, media and tiles. Never the app's page or its
// files (a fault there would put whatever it says into the app's origin), nor the control API.
const BACKEND_PATH = /^\/(api|app_version|media|tiles)(\/|$)/;

/** Whether faults may apply to this path. */
export function faultable(urlPath: string): boolean {
  return BACKEND_PATH.test(urlPath);
}

/** Hooks that apply the table to the backend's requests. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (!faultable(urlPath) || req.method === 'OPTIONS') return;
    const f = table.take(req.method, urlPath);
    if (!f) return;
    if (f.delay_ms) await sleep(Math.min(f.delay_ms, 120_000));
    if (f.body_text !== undefined) {
      reply
        .code(f.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(f.body_text);
      return reply;
    }
    if (f.status !== undefined) {
      reply.code(f.status).send({ message: T.injectedFault, msg: T.injectedFault });
      return reply;
    }
    if (f.wrong_kind) (req as FastifyRequest).wrongKind = f.wrong_kind;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.wrongKind) return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    // Answers come as text or, when sent ready-encoded, as bytes (gzipped for clients that accept it).
    const gzipped = reply.getHeader('content-encoding') === 'gzip';
    try {
      let text: string;
      if (typeof payload === 'string') text = payload;
      else if (Buffer.isBuffer(payload)) text = (gzipped ? gunzipSync(payload) : payload).toString('utf8');
      else return payload;
      const spoilt = JSON.stringify(spoil(JSON.parse(text), req.wrongKind));
      if (gzipped) reply.removeHeader('content-encoding');
      return spoilt;
    } catch {
      return payload;
    }
  });
}
