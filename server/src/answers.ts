import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import type { Ctx } from './context.ts';
import { writeCount } from './db.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

// Below this the gzip header and the work cost more than they save.
const MIN_GZIP_BYTES = 1024;
// A fast level: a long order list (3 MB) takes a few milliseconds and still shrinks about forty times.
const GZIP_LEVEL = 3;

/** A JSON answer ready to send, gzipped once for the clients that accept that. */
export class Answer {
  private gzipped?: Buffer;
  constructor(readonly body: Buffer) {}
  gzip(): Buffer {
    this.gzipped ??= gzipSync(this.body, { level: GZIP_LEVEL });
    return this.gzipped;
  }
}

/** True when Accept-Encoding names gzip (or "*") without q=0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((item) => {
    const [coding, ...params] = item.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    return !q || Number(q[1]) > 0;
  });
}

/** Adds to Vary, keeping what CORS put there (Origin). */
function addVary(reply: FastifyReply, field: string): void {
  const prev = reply.getHeader('vary');
  const fields =
    prev === undefined
      ? []
      : String(prev)
          .split(',')
          .map((f) => f.trim())
          .filter(Boolean);
  if (fields.some((f) => f === '*' || f.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...fields, field].join(', '));
}

export function sendAnswer(req: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  reply.type(JSON_TYPE);
  addVary(reply, 'Accept-Encoding');
  if (answer.body.length >= MIN_GZIP_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(answer.gzip());
  }
  return reply.send(answer.body);
}

/**
 * Answers kept until anything is written or the data is reseeded, for a bounded number of keys (the oldest
 * goes first). A kept answer is exactly what building it again would give.
 */
export class AnswerCache {
  private map = new Map<string, { version: string; answer: Answer }>();
  constructor(
    private readonly ctx: Ctx,
    private readonly max = 32,
  ) {}

  get(key: string, build: () => Buffer): Answer {
    const version = `${this.ctx.generation}:${writeCount(this.ctx.db)}`;
    const hit = this.map.get(key);
    if (hit && hit.version === version) return hit.answer;
    const answer = new Answer(build());
    this.map.delete(key);
    if (this.map.size >= this.max) this.map.delete(this.map.keys().next().value as string);
    this.map.set(key, { version, answer });
    return answer;
  }
}
