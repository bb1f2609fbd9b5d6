import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpError, type Ctx } from './context.ts';
import { openDatabase, resetData } from './db.ts';
import { controlRoutes } from './dev/control.ts';
import { FaultTable, installFaults } from './dev/faults.ts';
import { guardListen } from './dev/host.ts';
import { guardControlApi } from './dev/origin.ts';
import { installEtags } from './etag.ts';
import { installSecurityHeaders } from './headers.ts';
import { createLimits, installWriteLimit, type LimitOptions } from './limits.ts';
import { PushHub } from './push.ts';
import { authRoutes } from './routes/auth.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { conversationRoutes } from './routes/conversations.ts';
import { orderRoutes } from './routes/orders.ts';
import { MAX_IMAGE_BYTES, profileRoutes } from './routes/profile.ts';
import { publicRoutes } from './routes/public.ts';
import { buildCatalogue } from './seed/index.ts';
import type { Catalogue } from './seed/types.ts';
import { T } from './texts.ts';

export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(SERVER_ROOT, 'data');

export interface ServerOptions extends LimitOptions {
  /** Folder of the SQLite file and uploads (default server/data). */
  dataDir?: string;
  /** Start from a fresh seed. */
  reset?: boolean;
  /** Control API and /dev page; default: on unless NODE_ENV is production. With it on, `listen` takes loopback hosts only. */
  dev?: boolean;
  /** Built web app served at "/" with an index.html fallback. */
  staticDir?: string;
  /** Code requests allowed per number per minute (default env OTP_RATE_PER_MIN, else 3). */
  otpRatePerMin?: number;
  /** Lifetime of a one-time code (default 2 minutes). */
  otpTtlMs?: number;
  /** Allow any origin instead of loopback ones only. */
  corsAnyOrigin?: boolean;
  /** Where log lines (the one-time codes among them) go; default stdout. */
  log?: (line: string) => void;
  /** Fastify's request logger. */
  logger?: boolean;
  /** Catalogue to seed with (tests may pass a smaller one). */
  catalogue?: () => Catalogue;
  /** Interval of the push-stream keep-alive comment. */
  pushPingMs?: number;
}

export { resetData };

/** The `--reset` step: wipes the data folder's database and seeds the catalogue again. */
export function resetDataDir(dataDir = DEFAULT_DATA_DIR, catalogue: () => Catalogue = buildCatalogue): void {
  resetData(dataDir, catalogue);
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(\.[0-9]{1,3}){3}|\[::1\])(:[0-9]{1,5})?$/;

const KIND_FA: Record<string, string> = {
  string: 'متن',
  integer: 'عدد صحیح',
  number: 'عدد',
  boolean: 'true یا false',
  object: 'شیء JSON',
  array: 'آرایه',
  null: 'null',
};

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A Persian sentence for the first schema error, naming the field. */
export function validationMessage(errors: AjvError[], where: string, body?: unknown): string {
  const e = errors[0];
  if (!e) return T.badRequest;
  const base = e.instancePath
    .replace(/^\//, '')
    .replace(/\/([0-9]+)(?=\/|$)/g, '[$1]')
    .replace(/\//g, '.');
  if (where === 'body' && base === '' && e.keyword === 'type')
    return body === undefined ? T.emptyBody : T.bodyNotObject;
  const field =
    e.keyword === 'required' ? [base, String(e.params.missingProperty)].filter(Boolean).join('.') : base;
  const f = `«${field}»`;
  switch (e.keyword) {
    case 'required':
      return `فیلد ${f} الزامی است.`;
    case 'type': {
      const kinds = String(e.params.type)
        .split(',')
        .map((k) => KIND_FA[k] ?? k);
      return `فیلد ${f} باید ${kinds.join(' یا ')} باشد.`;
    }
    case 'enum':
      return `مقدار فیلد ${f} مجاز نیست.`;
    case 'minLength':
      return `فیلد ${f} نباید خالی باشد.`;
    case 'maxLength':
    case 'maxItems':
      return `فیلد ${f} بیش از حد بلند است.`;
    case 'pattern':
      return where === 'params' ? `شناسه ${f} باید عدد صحیح باشد.` : `قالب فیلد ${f} درست نیست.`;
    case 'minimum':
    case 'maximum':
      return `مقدار فیلد ${f} خارج از محدوده مجاز است.`;
    default:
      return `فیلد ${f} نامعتبر است.`;
  }
}

function isSignIn(req: FastifyRequest): boolean {
  return /^\/api\/user\/(login|otp_login)(\?|$)/.test(req.url);
}

function sendError(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
) {
  const body: Record<string, unknown> = { message, ...extra };
  // The sign-in screens read "msg".
  if (isSignIn(req)) body.msg = message;
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const NON_APP_PREFIX = /^\/(api|dev|media|tiles|site|app_version)(\/|$|\?)/;

function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (NON_APP_PREFIX.test(req.url)) return false;
  let rel: string;
  try {
    rel = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    return false;
  }
  const file = path.resolve(root, '.' + rel);
  // Only files inside the folder; "..", encoded or not, cannot climb out.
  const inside = file === root || file.startsWith(root + path.sep);
  let target = path.join(root, 'index.html');
  if (inside && fs.existsSync(file) && fs.statSync(file).isFile()) target = file;
  if (!fs.existsSync(target)) return false;
  const ext = path.extname(target).toLowerCase();
  reply.type(MIME[ext] ?? 'application/octet-stream');
  const immutable = target !== path.join(root, 'index.html') && /[/\\]assets[/\\]/.test(target);
  reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  reply.send(fs.createReadStream(target));
  return true;
}

/** Builds the whole backend on the data folder's database; call `ready()` or `listen()` on the result. */
export function createServer(options: ServerOptions = {}): FastifyInstance {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const catalogue = options.catalogue ?? buildCatalogue;
  const envRate = Number(process.env.OTP_RATE_PER_MIN);
  const ctx: Ctx = {
    db: openDatabase({ dataDir, reset: options.reset, catalogue }),
    push: new PushHub(options.pushPingMs),
    dataDir,
    catalogue,
    otpRatePerMin: options.otpRatePerMin ?? (Number.isFinite(envRate) && envRate > 0 ? envRate : 3),
    otpTtlMs: options.otpTtlMs ?? 120_000,
    limits: createLimits(options),
    dev: options.dev ?? process.env.NODE_ENV !== 'production',
    lastOtp: new Map(),
    log: options.log ?? ((line) => console.log(line)),
    generation: 0,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    ajv: {
      customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false, allowUnionTypes: true },
    },
  });

  app.addHook('onClose', async () => {
    ctx.push.close();
    ctx.db.close();
  });
  installSecurityHeaders(app);
  installWriteLimit(app, ctx.limits);
  // Before CORS, whose preflight answer would otherwise grant another origin the control API.
  if (ctx.dev) guardControlApi(app);

  // JSON as the app sends it, where a POST without a body still carries the JSON content type.
  // Only JSON (and multipart for the picture) is taken; anything else is 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, T.badJson), undefined);
    }
  });

  app.register(cors, {
    origin: (origin, cb) => cb(null, options.corsAnyOrigin ? true : !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'If-None-Match'],
    maxAge: 600,
  });
  app.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10 } });

  const faults = new FaultTable();
  // After CORS, so an injected error still carries the headers the web build needs to read it.
  if (ctx.dev) app.after(() => installFaults(app, faults));
  // After the faults, so a tag is the hash of the body as it finally goes out.
  app.after(() => installEtags(app));

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return sendError(req, reply, err.statusCode, err.message, err.extra);
    const e = err as FastifyError & { validationContext?: string };
    if (e.validation)
      return sendError(
        req,
        reply,
        e.validationContext === 'body' ? 422 : 400,
        validationMessage(e.validation as AjvError[], e.validationContext ?? '', req.body),
      );
    switch (e.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendError(req, reply, 413, T.tooLarge);
      case 'FST_REQ_FILE_TOO_LARGE':
      case 'FST_FILES_LIMIT':
        return sendError(req, reply, 413, T.imageTooLarge);
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendError(req, reply, 415, T.badMediaType);
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendError(req, reply, 400, T.badJson);
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return sendError(req, reply, 415, T.imageMissing);
    }
    const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) req.log.error(err);
    if (status === 500) ctx.log(`error on ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    return sendError(req, reply, status, status === 500 ? T.serverError : T.badRequest);
  });

  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : null;
  app.setNotFoundHandler((req, reply) => {
    if (staticRoot && serveStatic(staticRoot, req, reply)) return;
    return sendError(req, reply, 404, T.notFound);
  });

  app.register(
    async (api) => {
      authRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      orderRoutes(api, ctx);
      conversationRoutes(api, ctx);
      profileRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  publicRoutes(app, ctx);
  if (ctx.dev) {
    controlRoutes(app, ctx, faults);
    guardListen(app);
  }

  return app;
}
