/*
 * Serves the catalogue to signed-in customers from an in-memory cache of encoded answers. Each
 * route asks the cache for its key and passes a builder that runs only on a miss; the resulting
 * bytes go to sendAnswer. A lookup by id that finds nothing becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import { Answer, sendAnswer } from '../answers.ts';
import { authenticate, fail, idParam, idParams, type Ctx } from '../context.ts';
import { allServices, homeData, orderService, typeData } from '../records.ts';
import { T } from '../texts.ts';

/**
 * The catalogue only changes on a reseed and is the same for every customer, so its answers are encoded
 * once per generation and sent as ready bytes.
 */
class CatalogueCache {
  private gen = -1;
  private map = new Map<string, Answer>();
  constructor(private ctx: Ctx) {}
  get(key: string, build: () => unknown): Answer | null {
    // A changed generation drops every answer at once, before the lookup, so bytes encoded for the
    // earlier catalogue are not reused.
    if (this.gen !== this.ctx.generation) {
      this.map.clear();
      this.gen = this.ctx.generation;
    }
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    const v = build();
    // Null is not stored, so unknown ids do not fill the map; each such request runs the builder
    // again.
    if (v === null) return null;
    const answer = new Answer(Buffer.from(JSON.stringify(v)));
    this.map.set(key, answer);
    return answer;
  }
}

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = authenticate(ctx);
  const cache = new CatalogueCache(ctx);

  // homeData returns an object, never null, which is what the non-null assertion on the cached
  // answer relies on.
  app.get('/user/home', { onRequest: auth }, async (req, reply) =>
    sendAnswer(
      req,
      reply,
      cache.get('home', () => homeData(ctx.db))!,
    ),
  );

  app.get('/user/type/:id', { onRequest: auth, schema: { params: idParams('id') } }, async (req, reply) => {
    const id = idParam(req.params, 'id');
    // All answers share one map; the prefix keeps type 7 apart from service 7.
    const answer = cache.get(`type:${id}`, () => typeData(ctx.db, id));
    if (answer === null) fail(404, T.typeNotFound);
    return sendAnswer(req, reply, answer);
  });

  app.get('/user/services', { onRequest: auth }, async (req, reply) =>
    sendAnswer(
      req,
      reply,
      cache.get('services', () => allServices(ctx.db))!,
    ),
  );

  app.get(
    '/user/orderservice/:id',
    { onRequest: auth, schema: { params: idParams('id') } },
    async (req, reply) => {
      const id = idParam(req.params, 'id');
      const answer = cache.get(`service:${id}`, () => orderService(ctx.db, id));
      if (answer === null) fail(404, T.serviceNotFound);
      return sendAnswer(req, reply, answer);
    },
  );
}
