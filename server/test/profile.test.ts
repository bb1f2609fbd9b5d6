/*
 * Checks the profile picture upload and the notification list against one server started for all
 * the tests here. Uploads are assembled as multipart bodies and injected, then followed through
 * the user record, the media route and the upload directory. Stored data outlives a test, so each
 * one makes its own customers and looks only at what belongs to them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCustomer, placeOrder, startApp, type TestApp, type Json } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(async () => t.close());

// An 8×8 grey baseline JPEG: one quantisation table, one-code Huffman tables, one block.
const JPEG = Buffer.from(
  '/9j/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAAL' +
    'CAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z',
  'base64',
);

interface Part {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer | string;
}

/**
 * Builds the form by hand so that a test can leave out the filename, declare a wrong type or send
 * broken bytes. The boundary is random for each call, so payload and contentType must be sent
 * together.
 */
function multipart(fields: Part[]) {
  const boundary = '----nuvemo' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const f of fields) {
    // A part without a filename is a plain text field, which the "only a text field" case needs.
    const disp = f.filename
      ? `form-data; name="${f.name}"; filename="${f.filename}"`
      : `form-data; name="${f.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n`));
    if (f.type) chunks.push(Buffer.from(`Content-Type: ${f.type}\r\n`));
    // The first CRLF is the blank line that ends the part's headers; the last one belongs to the
    // next boundary and not to the data, so the picture's bytes stay exact.
    chunks.push(
      Buffer.from('\r\n'),
      Buffer.isBuffer(f.data) ? f.data : Buffer.from(f.data),
      Buffer.from('\r\n'),
    );
  }
  // The two extra hyphens mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

async function upload(token: string, parts: Part[]) {
  const { payload, contentType } = multipart(parts);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/user/editprofileimage',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  // Refusals are parsed as well, so an error reply that is not JSON fails the test here.
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

describe('profile picture upload', () => {
  it('stores the picture, points the user record at it and serves it', async () => {
    const c = await newCustomer(t.app);
    // The part is declared as application/octet-stream, yet the picture must come back as
    // image/jpeg: the declared type does not decide how it is served.
    const res = await upload(c.token, [
      { name: 'image', filename: 'temp.jpeg', type: 'application/octet-stream', data: JPEG },
    ]);
    expect(res.status).toBe(200);
    const me = await call(t.app, 'GET', '/api/user/me', { token: c.token });
    expect(me.body.user.picture).toMatch(/^uploads\/.+\.jpg$/);
    const img = await t.app.inject({ method: 'GET', url: `/media/${me.body.user.picture}` });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/jpeg');
    expect(img.rawPayload.equals(JPEG)).toBe(true);

    // A second upload replaces the file.
    const again = await upload(c.token, [{ name: 'image', filename: 'temp.jpeg', data: JPEG }]);
    expect(again.status).toBe(200);
    // File names start with the customer's id and a hyphen. The hyphen matters: without it, id 1
    // would also match the files of id 12. One match after two uploads means the first file did
    // not stay behind.
    expect(
      fs.readdirSync(path.join(t.dataDir, 'uploads')).filter((f) => f.startsWith(`${c.id}-`)),
    ).toHaveLength(1);
  });

  it('keeps only the picture of a file that hides a page after it, and serves it as a picture only', async () => {
    const c = await newCustomer(t.app);
    const page = Buffer.from('<html><script>alert(1)</script></html>');
    // The upload is the JPEG followed by the page's bytes, under a false type. It is accepted, but
    // what is served must equal the JPEG alone, so the tail has to be cut off.
    const res = await upload(c.token, [
      { name: 'image', filename: 'x.jpeg', type: 'text/html', data: Buffer.concat([JPEG, page]) },
    ]);
    expect(res.status).toBe(200);
    const img = await t.app.inject({ method: 'GET', url: `/media/${res.body.picture}` });
    expect(img.headers['content-type']).toBe('image/jpeg');
    // Tells the browser to keep to the declared type and not to guess one from the content.
    expect(img.headers['x-content-type-options']).toBe('nosniff');
    expect(img.rawPayload.equals(JPEG)).toBe(true);
  });

  // The first case appends 2 × 1024 × 1024 bytes to a valid picture, so it passes the limit by
  // just the picture's own length. The third keeps only four real JPEG bytes, so a check of the
  // opening bytes alone would let it through.
  it.each<[string, Part[], number]>([
    [
      'a picture over 2 MB',
      [{ name: 'image', filename: 'temp.jpeg', data: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]) }],
      413,
    ],
    ['a file that is not a picture', [{ name: 'image', filename: 'temp.jpeg', data: 'hello' }], 415],
    [
      "a page behind a picture's first bytes",
      [
        {
          name: 'image',
          filename: 'temp.jpeg',
          data: Buffer.concat([JPEG.subarray(0, 4), Buffer.from('<html>')]),
        },
      ],
      415,
    ],
    ['no "image" part', [{ name: 'photo', filename: 'temp.jpeg', data: JPEG }], 422],
    ['only a text field', [{ name: 'image', data: 'x' }], 422],
  ])('refuses %s with a clear message and keeps the old picture', async (_n, parts, status) => {
    const c = await newCustomer(t.app);
    const res = await upload(c.token, parts);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(/[آ-ی]/);
    const me = await call(t.app, 'GET', '/api/user/me', { token: c.token });
    // A new customer starts with this default, so finding it here shows that the refused upload
    // left the record alone.
    expect(me.body.user.picture).toBe('users/default.png');
  });

  it('refuses a JSON body in place of the form', async () => {
    const c = await newCustomer(t.app);
    const res = await call(t.app, 'POST', '/api/user/editprofileimage', {
      token: c.token,
      body: { image: 'x' },
    });
    expect(res.status).toBe(415);
  });
});

describe('notification list', () => {
  it('lists the notifications with the unseen ones, and marks them seen only when asked', async () => {
    const c = await newCustomer(t.app);
    const o = await placeOrder(t.app, c.token);
    await call(t.app, 'POST', `/dev/api/orders/${o.id}/proposals`, { body: { count: 1 } });
    const first = await call(t.app, 'GET', '/api/user/notifs', { token: c.token });
    expect(first.status).toBe(200);
    expect(first.body.notif.length).toBeGreaterThan(1);
    // The proposal was the last step, so its entry at index 0 shows that the newest comes first.
    expect(first.body.notif[0]).toMatchObject({ title: 'پیشنهاد جدید', message: expect.any(String) });
    expect(first.body.noseen).toHaveLength(first.body.notif.length);

    // The first read must not have marked anything, so the unseen count is the same again.
    const again = await call(t.app, 'GET', '/api/user/notifs', { token: c.token });
    expect(again.body.noseen).toHaveLength(first.body.notif.length);

    // This same reply already has an empty noseen, so the marking counts at once, while notif
    // keeps its full length.
    const seen = await call(t.app, 'GET', '/api/user/notifs?seen=true', { token: c.token });
    expect(seen.status).toBe(200);
    expect(seen.body.notif).toHaveLength(first.body.notif.length);
    expect(seen.body.noseen).toEqual([]);

    await call(t.app, 'POST', '/dev/api/notifications', {
      body: { user_id: c.id, title: 'اطلاعیه', message: 'متن' },
    });
    // Exactly one: the earlier entries stayed seen, and a new one starts unseen.
    expect((await call(t.app, 'GET', '/api/user/notifs', { token: c.token })).body.noseen).toHaveLength(1);
  });

  it("shows one customer's notifications to nobody else", async () => {
    const a = await newCustomer(t.app);
    const b = await newCustomer(t.app);
    await call(t.app, 'POST', '/dev/api/notifications', {
      body: { user_id: a.id, title: 'فقط برای الف', message: 'x' },
    });
    // Customer b asks with seen=true, so the last check also shows that b's marking leaves a's
    // entries unseen.
    const res = await call(t.app, 'GET', '/api/user/notifs?seen=true', { token: b.token });
    expect(res.body.notif.map((n: Json) => n.title)).not.toContain('فقط برای الف');
    expect(
      (await call(t.app, 'GET', '/api/user/notifs', { token: a.token })).body.noseen.length,
    ).toBeGreaterThan(0);
  });

  it('refuses a seen flag that is not true or false', async () => {
    const c = await newCustomer(t.app);
    // A value such as 'yes' is an error and is not quietly read as false.
    expect((await call(t.app, 'GET', '/api/user/notifs?seen=yes', { token: c.token })).status).toBe(400);
  });
});
