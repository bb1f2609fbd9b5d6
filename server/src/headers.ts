import type { FastifyInstance } from 'fastify';

// The backend's data paths; everything else it serves (the built app, /dev, /site) is a page or a page's file.
const DATA_PATH = /^\/(api|app_version|media|tiles)(\/|$|\?)/;

/**
 * Headers every answer carries. Set before anything else runs, so an early answer (a fault, a refusal,
 * CORS's preflight, a 404) and the push stream, which copies the reply's headers, carry them too.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    // A body is what its type says: a picture is never read as a page or a script.
    reply.header('x-content-type-options', 'nosniff');
    if (!DATA_PATH.test(req.url)) {
      // The app's pages are not to be framed by another site (the page's own policy cannot say so).
      reply.header('content-security-policy', "frame-ancestors 'none'");
      reply.header('x-frame-options', 'DENY');
    }
  });
}
