// Revalidation for the API's GET answers: the app polls them (the order list every 50 s), and most polls find
// nothing changed, so an unchanged answer goes back as a bodiless 304.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

const PUSH_STREAM = '/api/user/push-stream';

// Ready-encoded answers are the same Buffer until the data changes, so their tag is worked out once.
const tagOfBuffer = new WeakMap<Buffer, string>();

/** A strong tag: the hash of the bytes as sent (a gzipped body is its own representation with its own tag). */
export function entityTag(body: string | Buffer): string {
  if (typeof body === 'string') return quote(body);
  let tag = tagOfBuffer.get(body);
  if (tag === undefined) {
    tag = quote(body);
    tagOfBuffer.set(body, tag);
  }
  return tag;
}

function quote(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * If-None-Match against the current tag: "*" or any listed tag, compared weakly (a W/ prefix on either side
 * is ignored), as HTTP asks of this header.
 */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  // Quoted tags may hold commas, so the list is read tag by tag rather than split; a malformed entry ends it.
  const entry = /[\s,]*(?:W\/)?("[^"]*")[ \t]*(?=,|$)/y;
  for (let m = entry.exec(text); m; m = entry.exec(text)) if (m[1] === opaque) return true;
  return false;
}

function inScope(req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (reply.statusCode !== 200) return false;
  const urlPath = req.url.split('?')[0];
  if (urlPath === PUSH_STREAM) return false;
  return urlPath.startsWith('/api/') || urlPath === '/app_version';
}

/** Tags every 200 GET answer of the API and answers a matching If-None-Match with 304. Register after any hook that rewrites bodies. */
export function installEtags(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!inScope(req, reply)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = entityTag(payload);
    reply.header('etag', tag);
    reply.header('cache-control', 'no-cache');
    if (!noneMatchHits(req.headers['if-none-match'], tag)) return payload;
    // The client's copy is current: no body and none of the body's own headers.
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    reply.removeHeader('content-encoding');
    // Fastify's own HEAD step runs after this hook and cannot take a null body; an empty stream has nothing to count.
    return req.method === 'HEAD' ? Readable.from([]) : null;
  });
}
