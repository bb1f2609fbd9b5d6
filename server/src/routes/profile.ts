/*
 * Serves the signed-in user's picture upload, notification list and live push stream. An upload is
 * read from the multipart body, reduced by cleanPicture, written under a new name, and only then
 * recorded in the user's row. The stream route takes the raw response away from Fastify and hands
 * it to ctx.push, which keeps it by user id.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { authenticate, currentUser, fail, type Ctx } from '../context.ts';
import { cleanPicture } from '../media/upload.ts';
import { T } from '../texts.ts';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

export function uploadsDir(ctx: Ctx): string {
  return path.join(ctx.dataDir, 'uploads');
}

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = authenticate(ctx);
  const db = ctx.db;

  app.post('/user/editprofileimage', { onRequest: auth }, async (req) => {
    const u = currentUser(req);
    if (!req.isMultipart()) fail(415, T.imageMissing);
    let image: Buffer | null = null;
    // Walk every part so a field sent before or after the file is skipped, not mistaken for it.
    for await (const part of req.parts({ limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10 } })) {
      if (part.type === 'file') {
        // Each file part is read to its end, even under another field name, because the loop can't
        // advance past an unread file. Whether it was truncated is known only after that.
        const buf = await part.toBuffer();
        if (part.file.truncated) fail(413, T.imageTooLarge);
        if (part.fieldname === 'image') image = buf;
      }
    }
    // fail doesn't return, so from here on image is a non-empty Buffer.
    if (!image || image.length === 0) fail(422, T.imageMissing);
    // The client's own type and name are not trusted: the bytes must decode as a JPEG or PNG, and only
    // the picture in them is kept.
    const picture = cleanPicture(image);
    if (!picture) fail(415, T.imageNotImage);
    const dir = uploadsDir(ctx);
    fs.mkdirSync(dir, { recursive: true });
    // The random part gives every upload its own name, so removing the old file can't hit the new
    // one. The extension comes from the detected kind.
    const name = `${u.id}-${randomBytes(8).toString('hex')}.${picture.kind}`;
    // Order matters: write the file, update the row, then delete the old file. If the write fails,
    // the row still names a picture that exists.
    fs.writeFileSync(path.join(dir, name), picture.body);
    const old = u.picture;
    const rel = `uploads/${name}`;
    db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(rel, u.id);
    // basename keeps the deletion inside the uploads folder, and force ignores a file already
    // gone.
    if (old && old.startsWith('uploads/')) fs.rmSync(path.join(dir, path.basename(old)), { force: true });
    return { message: T.imageUploaded, picture: rel };
  });

  app.get(
    '/user/notifs',
    {
      onRequest: auth,
      schema: {
        querystring: { type: 'object', properties: { seen: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (req) => {
      const u = currentUser(req);
      const { seen } = req.query as { seen?: string };
      // Looking at the list reads it; the answer already counts that.
      if (seen === 'true')
        db.prepare('UPDATE notifications SET seen = 1 WHERE user_id = ? AND seen = 0').run(u.id);
      // Read after the update, so with seen=true noseen comes back empty.
      const rows = db
        .prepare(
          'SELECT id, title, message, seen, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC',
        )
        .all(u.id) as { id: number; title: string; message: string; seen: number; created_at: string }[];
      const notif = rows.map((r) => ({
        id: r.id,
        title: r.title,
        message: r.message,
        seen: r.seen === 1,
        created_at: r.created_at,
      }));
      return { notif, noseen: notif.filter((n) => !n.seen) };
    },
  );

  app.get('/user/push-stream', { onRequest: auth }, async (req, reply) => {
    const u = currentUser(req);
    const headers: Record<string, string | number | string[]> = {};
    // After hijack Fastify no longer sends the headers set so far, so they are copied here and
    // written by hand.
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v as string;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // A line starting with a colon is an event-stream comment, which clients ignore; it gets the
    // response flowing at once.
    reply.raw.write(': connected\n\n');
    // The handler returns without ending the response, so the connection stays open for later
    // events.
    ctx.push.add(u.id, reply.raw);
  });
}
