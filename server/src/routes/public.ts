/*
 * Serves what can be fetched without signing in: the app version, pictures, map tiles and a few
 * static site pages. A media path is tried in a fixed order: the default avatar, then uploaded
 * files, then renderMedia for the rest. Pictures and tiles are sent with cache headers. The
 * default avatar is drawn once and kept in a module variable.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { getSetting } from '../db.ts';
import { MAX_ZOOM, renderMedia, renderTile } from '../media/index.ts';
import { encodePng } from '../media/png.ts';
import type { Ctx } from '../context.ts';
import { DEFAULT_PICTURE } from '../records.ts';
import type { AppVersion } from '../seed/types.ts';
import { T } from '../texts.ts';
import { uploadsDir } from './profile.ts';

const MEDIA_CACHE = 'public, max-age=86400';

/**
 * Null until the first request for the default picture; after that the same buffer is reused for
 * the life of the process.
 */
let defaultAvatar: Buffer | null = null;

/** Grey head-and-shoulders on light grey, for customers without a picture. */
function drawDefaultAvatar(): Buffer {
  const size = 256;
  // Three bytes per pixel, row by row. The pixel at x 1, y 1 starts at (1 * 256 + 1) * 3 = 771.
  const px = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The head is a circle of radius 48 around (128, 100). The shoulders are a circle of radius
      // 95 around (128, 250), mostly cut off by the lower edge. On the middle column the head ends
      // at row 147 and the shoulders start at row 156, which leaves a light gap as the neck line.
      const head = (x - 128) ** 2 + (y - 100) ** 2 < 48 ** 2;
      const body = (x - 128) ** 2 + (y - 250) ** 2 < 95 ** 2;
      const v = head || body ? 176 : 230;
      px.set([v, v, v], (y * size + x) * 3);
    }
  }
  return encodePng(size, size, px);
}

/**
 * Matches the names built by the picture upload, so both must change together. No slash can match,
 * so the joined path stays within the uploads directory.
 */
const UPLOAD_NAME = /^[0-9]+-[0-9a-f]{16}\.(jpg|png)$/;

/**
 * Keys end in a slash; sitePage relies on that when it tries a path a second time with a slash
 * added.
 */
const SITE_PAGES: Record<string, { title: string; body: string }> = {
  'law/': {
    title: 'قوانین و مقررات',
    body: 'استفاده از نوومو به معنای پذیرش قوانین و مقررات آن است. این صفحه نسخه آزمایشی متن قوانین است.',
  },
  'expert/': {
    title: 'همکاری به عنوان متخصص',
    body: 'اگر متخصص هستید می‌توانید با ثبت‌نام در نوومو سفارش‌های مشتریان شهر خود را دریافت کنید.',
  },
  'ticket/': {
    title: 'تیکت پشتیبانی',
    body: 'برای ارسال تیکت به پشتیبانی، موضوع و شرح مشکل خود را بنویسید. همکاران ما به زودی پاسخ می‌دهند.',
  },
  'faq/': {
    title: 'پرسش‌های متداول',
    body: 'پاسخ پرسش‌های رایج درباره ثبت سفارش، انتخاب متخصص و پرداخت در این صفحه آمده است.',
  },
};

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: a<b & c becomes
 * a&lt;b &amp; c.
 */
function escapeHtml(s: string): string {
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function sitePage(sub: string): string {
  // Both faq/ and faq find the same entry, the second through the added slash. An unknown or empty
  // path gets the fallback text as a normal page, not a 404.
  const page = SITE_PAGES[sub] ??
    SITE_PAGES[sub + '/'] ?? {
      title: 'نوومو',
      body: 'این صفحه در نسخه آزمایشی وب‌سایت نوومو در دسترس نیست.',
    };
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.9;color:#263238}
h1{color:#558b2f;font-size:1.4rem}</style></head>
<body><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.body)}</p><p><a href="/site/">صفحه اصلی نوومو</a></p></body></html>`;
}

export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/app_version', async () => {
    const v = getSetting<AppVersion>(ctx.db, 'app_version');
    return v ?? { latest_version: '1.0.0', force_update: false, message: null };
  });

  app.get('/media/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    if (rel === DEFAULT_PICTURE) {
      defaultAvatar ??= drawDefaultAvatar();
      return reply.type('image/png').header('cache-control', MEDIA_CACHE).send(defaultAvatar);
    }
    // This branch always answers by itself, so an upload path never falls through to renderMedia.
    if (rel.startsWith('uploads/')) {
      const name = rel.slice('uploads/'.length);
      // Names are ours (id-random.ext); anything else never reaches the file system.
      if (UPLOAD_NAME.test(name)) {
        const file = path.join(uploadsDir(ctx), name);
        if (fs.existsSync(file)) {
          return reply
            .type(name.endsWith('.png') ? 'image/png' : 'image/jpeg')
            .header('cache-control', 'public, max-age=3600')
            .send(fs.readFileSync(file));
        }
      }
      return reply.code(404).send({ message: T.notFound });
    }
    const m = renderMedia(rel);
    if (!m) return reply.code(404).send({ message: T.notFound });
    return reply.type(m.contentType).header('cache-control', MEDIA_CACHE).send(m.body);
  });

  app.get(
    '/tiles/:z/:x/:y',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            z: { type: 'string', pattern: '^[0-9]{1,2}$' },
            x: { type: 'string', pattern: '^[0-9]{1,8}$' },
            y: { type: 'string', pattern: '^[0-9]{1,8}(\\.png)?$' },
          },
        },
      },
    },
    async (req, reply) => {
      const p = req.params as { z: string; x: string; y: string };
      const z = Number(p.z);
      const x = Number(p.x);
      const y = Number(p.y.replace(/\.png$/, ''));
      // Zoom z has 2^z tiles along each axis, numbered from 0. At z 3 that is 8, so x 7 is drawn
      // and x 8 gives 404. The patterns admit digits only, so negative or non-numeric values do
      // not get this far.
      const n = 2 ** z;
      if (z > MAX_ZOOM || x >= n || y >= n) return reply.code(404).send({ message: T.notFound });
      return reply
        .type('image/png')
        .header('cache-control', MEDIA_CACHE)
        .send(renderTile(z, x, y));
    },
  );

  // The wildcard route starts after the slash, so the bare path is sent there.
  app.get('/site', async (_req, reply) => reply.redirect('/site/'));
  app.get('/site/*', async (req, reply) => {
    const sub = (req.params as { '*': string })['*'];
    return reply.type('text/html; charset=utf-8').send(sitePage(sub));
  });
}
