import type { FastifyInstance } from 'fastify';
import { authenticate, fail, idParam, idParams, type Ctx } from '../context.ts';
import { allServices, homeData, orderService, typeData } from '../records.ts';
import { T } from '../texts.ts';

/**
 * The catalogue only changes on a reseed, so its answers are serialised once
 * per generation and sent as ready JSON text.
 */
class JsonCache {
  private gen = -1;
  private map = new Map<string, string>();
  constructor(private ctx: Ctx) {}
  get(key: string, build: () => unknown): string | null {
    if (this.gen !== this.ctx.generation) {
      this.map.clear();
      this.gen = this.ctx.generation;
    }
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    const v = build();
    if (v === null) return null;
    const text = JSON.stringify(v);
    this.map.set(key, text);
    return text;
  }
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = authenticate(ctx);
  const cache = new JsonCache(ctx);

  app.get('/user/home', { onRequest: auth }, async (_req, reply) => {
    reply.type('application/json; charset=utf-8');
    return cache.get('home', () => homeData(ctx.db));
  });

  app.get('/user/type/:id', { onRequest: auth, schema: { params: idParams('id') } }, async (req, reply) => {
    const id = idParam(req.params, 'id');
    const body = cache.get(`type:${id}`, () => typeData(ctx.db, id));
    if (body === null) fail(404, T.typeNotFound);
    reply.type('application/json; charset=utf-8');
    return body;
  });

  app.get('/user/services', { onRequest: auth }, async (_req, reply) => {
    reply.type('application/json; charset=utf-8');
    return cache.get('services', () => allServices(ctx.db));
  });

  app.get(
    '/user/orderservice/:id',
    { onRequest: auth, schema: { params: idParams('id') } },
    async (req, reply) => {
      const id = idParam(req.params, 'id');
      const body = cache.get(`service:${id}`, () => orderService(ctx.db, id));
      if (body === null) fail(404, T.serviceNotFound);
      reply.type('application/json; charset=utf-8');
      return body;
    },
  );
}
