/*
 * Checks the read side of the server: catalogue data, version document, pictures, map tiles, site
 * pages and CORS headers. One app and one customer token are made before the first test and shared
 * to the end, which works because the tests send only GET and OPTIONS requests. The catalogue
 * tests look mostly at the first entry of each list, so they depend on the seed filling those
 * first entries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newCustomer, startApp, type TestApp, type Json } from './helpers.ts';

let t: TestApp;
let token: string;
// The app must be up before the customer can be created through it.
beforeAll(async () => {
  t = await startApp();
  token = (await newCustomer(t.app)).token;
});
afterAll(async () => t.close());

/**
 * Used with toMatchObject, so further members are allowed, but a null title or image fails because
 * expect.any(String) rejects null.
 */
const serviceShape = { id: expect.any(Number), title: expect.any(String), image: expect.any(String) };

describe('catalogue endpoints', () => {
  it('home data carries types with categories, categories with services, popular services and appdata', async () => {
    const res = await call(t.app, 'GET', '/api/user/home', { token });
    expect(res.status).toBe(200);
    const { types, categories, popular_services, appdata } = res.body;
    expect(types.length).toBeGreaterThan(0);
    expect(types[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.any(String),
    });
    // Follows the first type down to its first service. A seed whose first type had no category,
    // or whose first category had no service, would fail here.
    expect(types[0].category[0]).toMatchObject({ name: expect.any(String), image: expect.any(String) });
    expect(types[0].category[0].services[0]).toMatchObject(serviceShape);
    expect(categories[0]).toMatchObject({ name: expect.any(String), slogan: expect.any(String) });
    expect(categories[0].services[0]).toMatchObject(serviceShape);
    // Stricter than the stored type, which allows null: the first popular service must have a
    // description.
    expect(popular_services[0]).toMatchObject({ ...serviceShape, des: expect.anything() });
    // Tests only that the key exists, since a banner may be null.
    for (const k of ['baneer1', 'baneer2', 'baneer3', 'baneer4']) expect(k in appdata).toBe(true);
    // Takes the first filled expert slot. With all four null, find gives undefined and the next
    // check fails, so at least one slot has to be filled.
    const expert = [appdata.expert1, appdata.expert2, appdata.expert3, appdata.expert4].find(
      (e) => e !== null,
    );
    expect(expert).toMatchObject({
      id: expect.any(Number),
      first_name: expect.any(String),
      comments: expect.any(Array),
      gallery: expect.any(Array),
    });
    // The author goes out nested under user although it is stored flat. The first expert shown
    // therefore needs at least one comment.
    expect(expert.comments[0]).toMatchObject({
      rating: expect.any(Number),
      user: { name: expect.any(String) },
    });
  });

  it('type data answers the type with its categories and its popular services; an unknown type is 404', async () => {
    const home = await call(t.app, 'GET', '/api/user/home', { token });
    const typeId = home.body.types[0].id;
    const res = await call(t.app, 'GET', `/api/user/type/${typeId}`, { token });
    expect(res.status).toBe(200);
    expect(res.body.type).toMatchObject({ id: typeId, name: expect.any(String) });
    expect(res.body.type.category[0].services[0]).toMatchObject(serviceShape);
    // Checks only that it is an array, because a type may have no popular service.
    expect(Array.isArray(res.body.popular_services)).toBe(true);
    const missing = await call(t.app, 'GET', '/api/user/type/99999', { token });
    expect(missing.status).toBe(404);
    expect(missing.body.message).toMatch(/[آ-ی]/);
  });

  it('the service list is an array of every service', async () => {
    const res = await call(t.app, 'GET', '/api/user/services', { token });
    expect(res.status).toBe(200);
    expect(res.body.length).toBeGreaterThan(10);
    expect(res.body[0]).toMatchObject(serviceShape);
  });

  it('a service for ordering carries its questionnaire', async () => {
    const res = await call(t.app, 'GET', '/api/user/orderservice/1', { token });
    expect(res.status).toBe(200);
    const qs = res.body.service.questions;
    expect(res.body.service).toMatchObject(serviceShape);
    expect(qs.some((q: Json) => q.type === 'user')).toBe(true);
    // Looks for any kind other than "user", then needs at least one ready answer on it; without
    // such a question the next line throws.
    const choice = qs.find((q: Json) => q.type !== 'user');
    expect(choice.predefined_answer[0]).toMatchObject({ answer: expect.any(String) });
    expect((await call(t.app, 'GET', '/api/user/orderservice/99999', { token })).status).toBe(404);
  });
});

describe('version, media, tiles and site pages', () => {
  it('serves the version document without a token', async () => {
    const res = await call(t.app, 'GET', '/app_version');
    expect(res.status).toBe(200);
    // Dotted numbers only: "1.0.0" passes, "1.0." and "1.0.0-beta" do not.
    expect(res.body).toMatchObject({
      latest_version: expect.stringMatching(/^[0-9]+(\.[0-9]+)*$/),
      force_update: expect.any(Boolean),
    });
  });

  it('serves every picture the home data names, cached, and 404 for an unknown path', async () => {
    const home = await call(t.app, 'GET', '/api/user/home', { token });
    // Drops a null banner before the loop, which would otherwise ask for /media/null.
    const paths = [
      home.body.types[0].image,
      home.body.categories[0].services[0].image,
      home.body.appdata.baneer1,
    ].filter(Boolean);
    const me = await call(t.app, 'GET', '/api/user/me', { token });
    // The customer is new and has uploaded nothing in these tests, so the picture named here must
    // be one the server can already serve.
    paths.push(me.body.user.picture);
    for (const p of paths) {
      const res = await t.app.inject({ method: 'GET', url: `/media/${p}` });
      expect(res.statusCode, p).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age/);
      // Bytes 1 to 3 of the PNG signature spell "PNG", after a first byte that is not text. This
      // checks the content itself and not just the header.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // Covers an id outside the catalogue, two paths that climb out with "..", and a name shaped
    // like an upload for which there is no file. The path is passed to expect so that a failure
    // names it.
    for (const bad of [
      'services/99999.png',
      '../package.json',
      'uploads/../../package.json',
      'uploads/1-0000000000000000.jpg',
    ]) {
      expect((await t.app.inject({ method: 'GET', url: `/media/${bad}` })).statusCode, bad).toBe(404);
    }
  });

  it('serves map tiles as PNG and refuses coordinates off the map', async () => {
    // At zoom z a map has 2^z columns and rows. Zoom 5 has 32, numbered 0 to 31, so 20/12 lies
    // inside; zoom 2 has columns 0 to 3, so column 4 is just past the edge and gives 404. A zoom
    // that is not a number is a malformed request, hence 400.
    const ok = await t.app.inject({ method: 'GET', url: '/tiles/5/20/12.png' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/png');
    expect((await t.app.inject({ method: 'GET', url: '/tiles/2/4/0.png' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/tiles/a/0/0.png' })).statusCode).toBe(400);
  });

  // The last path names no particular page, so it shows that other paths under /site/ get a page
  // too.
  it.each(['law/', 'expert/', 'ticket/', 'faq/', 'anything/else'])(
    'serves a Persian page at /site/%s',
    async (p) => {
      const res = await t.app.inject({ method: 'GET', url: `/site/${p}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toMatch(/dir="rtl"/);
    },
  );
});

describe('CORS for the web build', () => {
  // Browsers send a preflight without the token, so it must succeed without one.
  it('answers a loopback preflight allowing Authorization and Content-Type', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/user/order',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // Header names are case-insensitive, so the list is lowered before matching.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toMatch(/authorization/);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toMatch(/content-type/);
  });

  it('gives a loopback origin the header on ordinary answers and errors, and none to a foreign one', async () => {
    const ok = await t.app.inject({
      method: 'GET',
      url: '/api/user/me',
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    // No token is sent, so this is an error answer. Without the CORS header on it a browser would
    // hide the 401 from the app, which could then not tell it from a network failure.
    expect(ok.statusCode).toBe(401);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    const foreign = await t.app.inject({
      method: 'GET',
      url: '/app_version',
      headers: { origin: 'https://example.com' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
