/*
 * Starts the server on a loopback port over a temporary directory and sends it raw HTTP requests,
 * checking which callers the control routes under /dev answer and which paths a fault made there
 * can touch. The setup fills app, port and dir, and the tests go through send, which reads port
 * when it is called. Server and fault list are shared, so a test that makes a fault has to clear
 * it before another expects an empty list.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../src/app.ts';
import { GENEROUS } from './helpers.ts';

// A listening backend, so the Host and the socket's own address are real; requests go out raw, with
// exactly the headers a browser (or an attacker's page) would send.
let app: FastifyInstance;
/**
 * Still 0 while the it.each tables are built, so their headers carry the word PORT and each test
 * swaps in the number.
 */
let port = 0;
let dir = '';
const PAGE = '<!doctype html><title>app</title>';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-origin-'));
  fs.mkdirSync(path.join(dir, 'app'));
  // Page bodies are later compared with PAGE exactly, so a single injected character would fail
  // them.
  fs.writeFileSync(path.join(dir, 'app', 'index.html'), PAGE);
  app = createServer({
    dataDir: path.join(dir, 'data'),
    staticDir: path.join(dir, 'app'),
    dev: true,
    log: () => {},
    ...GENEROUS,
  });
  // Port 0 lets the system pick a free port, which address() can report only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  // The server stops before its directory is removed from under it.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for an error status too, so a 403 is a result to check; a failed connection rejects.
 * The given headers are spread last, so a lowercase host from a test replaces the default one.
 */
function send(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: url, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        // Keeps a multi-byte letter whole when it is split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json' };
const fault = JSON.stringify({ path: '/app_version', status: 503, times: 1 });

describe('control API callers', () => {
  it.each([
    { who: 'a page on another local port', headers: { ...json, origin: 'http://127.0.0.1:5173' } },
    { who: 'a page on localhost, another port', headers: { ...json, origin: 'http://localhost:5173' } },
    { who: 'a sandboxed page', headers: { ...json, origin: 'null' } },
    { who: 'a rebound DNS name', headers: { ...json, host: 'attacker.example:PORT' } },
    {
      who: 'a rebound name with its own origin',
      headers: { ...json, host: 'a.example:PORT', origin: 'http://a.example:PORT' },
    },
    { who: 'another port named in Host', headers: { ...json, host: '127.0.0.1:1' } },
    { who: 'another loopback address named in Host', headers: { ...json, host: '127.0.0.2:PORT' } },
    { who: 'a cross-site fetch without Origin', headers: { ...json, 'sec-fetch-site': 'same-site' } },
  ])('refuses $who with 403, and no fault is made', async ({ headers }) => {
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    const res = await send('POST', '/dev/api/faults', h, fault);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body).message).toMatch(/[آ-ی]/);
    // Read with the default Host and no Origin, which is accepted, to show that the refused post
    // had no effect.
    expect(JSON.parse((await send('GET', '/dev/api/faults')).body)).toEqual([]);
  });

  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])(
    'refuses a simple post (%s) with 415',
    async (type) => {
      // A browser form can send these types without a preflight. No Origin is sent here, so the
      // type alone has to cause the refusal.
      const res = await send('POST', '/dev/api/faults', { 'content-type': type }, fault);
      expect(res.status).toBe(415);
      expect(JSON.parse((await send('GET', '/dev/api/faults')).body)).toEqual([]);
    },
  );

  it('reads nothing for another origin: no code, and a preflight that grants nothing', async () => {
    const other = { origin: `http://127.0.0.1:${port + 1}` };
    // %64 is d and %76 is v, so the encoded URLs name the same /dev paths and must not slip past
    // the check.
    for (const url of ['/dev/api/state', '/%64ev/api/state', '/de%76/api/otp/09120000001', '/dev']) {
      expect((await send('GET', url, other)).status, url).toBe(403);
    }
    const preflight = await send('OPTIONS', '/dev/api/faults', {
      ...other,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    // Without this header a browser does not go on to send the JSON post.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    {
      who: 'its own page',
      headers: { ...json, origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' },
    },
    { who: 'a local tool (no Origin)', headers: json },
    {
      who: 'its own page under localhost',
      headers: { ...json, host: 'localhost:PORT', origin: 'http://localhost:PORT' },
    },
  ])('takes calls from $who', async ({ headers }) => {
    const h = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(port))]),
    );
    const res = await send('POST', '/dev/api/faults', h, fault);
    expect(res.status).toBe(201);
    expect((await send('DELETE', '/dev/api/faults', { origin: `http://127.0.0.1:${port}` })).status).toBe(
      200,
    );
  });
});

describe('fault scope', () => {
  it.each(['/', '/index.html', '/orders/*', '/*'])(
    'an HTML fault on %s never reaches the app page or the control page',
    async (faultPath) => {
      const made = await send(
        'POST',
        '/dev/api/faults',
        json,
        JSON.stringify({ path: faultPath, body_text: '<script>alert(1)</script>' }),
      );
      // The fault is accepted, so the pages below must stay intact while it is in place.
      expect(made.status).toBe(201);
      try {
        // No file exists for /orders/5; the app page is expected there as well.
        for (const url of ['/', '/index.html', '/orders/5']) {
          const page = await send('GET', url);
          expect(page.body, url).toBe(PAGE);
        }
        expect((await send('GET', '/dev')).body).not.toContain('alert(1)');
      } finally {
        // Runs even when an expectation fails, so the fault cannot spill into the next case.
        await send('DELETE', '/dev/api/faults');
      }
    },
  );

  it('still applies to the API, the version document, media and tiles', async () => {
    for (const p of ['/user/home', '/app_version', '/media/types/1.png', '/tiles/1/0/0.png']) {
      await send('POST', '/dev/api/faults', json, JSON.stringify({ path: p, status: 502, times: 1 }));
      // Fault paths leave out the API prefix: '/user/home' is requested as '/api/user/home', the
      // other three as written.
      const url = p.startsWith('/user') ? '/api' + p : p;
      expect((await send('GET', url)).status, p).toBe(502);
    }
  });
});
