import type { FastifyInstance, FastifyRequest } from 'fastify';
import net from 'node:net';
import { T } from '../texts.ts';
import { isLoopbackHost } from './host.ts';

const CONTROL_PATH = /^\/dev(\/|$|\?)/;
const HOST = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]{1,5}))?$/i;

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.)/i, '');

/**
 * Why a request may not reach the control API, or null. It reads codes and makes tokens, so only the
 * server's own pages and local tools may call it: the Host must be this server's loopback address and
 * port (a rebound DNS name is not), an Origin must be this server's, and a body must be JSON, so no
 * page elsewhere can send a simple cross-site request that gets through.
 */
export function controlRefusal(req: FastifyRequest): { status: number; message: string } | null {
  const refused = { status: 403, message: T.controlForeign };
  const host = req.headers.host ?? '';
  const m = HOST.exec(host);
  if (!m || !isLoopbackHost(m[1]!)) return refused;
  const { localPort, localAddress } = req.socket;
  // Requests injected in-process have no socket address to compare with.
  if (localPort !== undefined) {
    if (Number(m[2] ?? 80) !== localPort) return refused;
    const name = m[1]!.replace(/^\[(.*)\]$/, '$1');
    if (net.isIP(name) && localAddress && plain(name) !== plain(localAddress)) return refused;
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) return refused;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return refused;
  const type = req.headers['content-type'];
  if (
    req.method !== 'GET' &&
    req.method !== 'HEAD' &&
    type !== undefined &&
    !/^application\/json\s*(;|$)/i.test(type)
  )
    return { status: 415, message: T.badMediaType };
  return null;
}

/** Refuses every request to /dev that does not come from the server's own origin. */
export function guardControlApi(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // By the route it reached as well: an encoded path ("/%64ev/...") is routed to the control API too.
    if (!CONTROL_PATH.test(req.url) && !(req.routeOptions.url ?? '').startsWith('/dev')) return;
    const refusal = controlRefusal(req);
    if (!refusal) return;
    reply.code(refusal.status).type('application/json; charset=utf-8').send({ message: refusal.message });
    return reply;
  });
}
