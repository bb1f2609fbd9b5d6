// The trust probes: each one tries, over HTTP against a started backend, what a hostile client or page
// would try, and says whether the backend held.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createServer, type ServerOptions } from '../src/app.ts';

/**
 * One row of the table: held is the verdict, and detail carries the measured counts or statuses,
 * filled in for both outcomes.
 */
export interface ProbeResult {
  probe: string;
  held: boolean;
  detail: string;
}

/**
 * The body is kept as bytes and parsed only when json is called, because some answers are pages or
 * pictures. Calling json on one of those throws.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  json: () => Record<string, unknown>;
}

/**
 * A running backend and the means to talk to it. codes maps a phone number to the latest one-time
 * code logged for it. Whoever starts a backend must call close, which also deletes its data.
 */
interface Backend {
  port: number;
  codes: Map<string, string>;
  send: (
    method: string,
    url: string,
    opts?: { headers?: Record<string, string>; body?: unknown },
  ) => Promise<Answer>;
  close: () => Promise<void>;
}

/**
 * faultOnAppPage compares the served page with this text byte for byte, so a backend that altered
 * the page in any way would count as not held.
 */
const PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';

/** A backend on a free loopback port with throwaway data and a built app of one page; default limits. */
export async function startBackend(options: ServerOptions = {}): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-probe-'));
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app', 'index.html'), PAGE);
  const codes = new Map<string, string>();
  // The caller's options are spread last, so they win over the values set here; expiredToken
  // relies on this for its short lifetime.
  const app = createServer({
    dataDir: path.join(dir, 'data'),
    staticDir: path.join(dir, 'app'),
    dev: true,
    // Codes come from the log, as they would from the SMS gateway; nothing else is printed.
    log: (line) => {
      // Only a line that matches from start to end is taken, and a second code for the same number
      // replaces the first.
      const m = /^one-time code for (\d+): (\d+)$/.exec(line);
      if (m) codes.set(m[1]!, m[2]!);
    },
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  // Resolves with any status, refusals included, because the probes judge the status themselves.
  // It rejects only when the connection fails before an answer has begun.
  const send: Backend['send'] = (method, url, opts = {}) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { host: `127.0.0.1:${port}`, ...opts.headers };
      let payload: Buffer | undefined;
      // A Buffer goes out as it is, with no content type added, so a probe can post JSON labelled
      // text/plain or a multipart form. Any other body is turned into JSON and labelled so, unless
      // the caller named a type.
      if (Buffer.isBuffer(opts.body)) payload = opts.body;
      else if (opts.body !== undefined) {
        payload = Buffer.from(JSON.stringify(opts.body));
        headers['content-type'] ??= 'application/json';
      }
      let answered = false;
      const req = http.request({ host: '127.0.0.1', port, method, path: url, headers }, (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')) as Record<string, unknown>,
          });
        });
      });
      // A refusal may come before the whole body went out; the answer is what counts.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      req.end(payload);
    });
  return {
    port,
    codes,
    send,
    close: async () => {
      // The server is closed before its folder is removed, so it is not still using files that are
      // being deleted.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A guess that is sure to be wrong: '00000', unless that is the code itself, and then '11111'.
 */
const WRONG = (code: string) => (code === '00000' ? '11111' : '00000');

/** Asks for code after code for one number and guesses wrong, until the backend stops looking. */
async function signInWalk(b: Backend): Promise<ProbeResult> {
  const phone = '09351112233';
  let guessed = 0;
  let codes = 0;
  let stopped = false;
  // The bound of 200 ends the walk on a backend that never answers 429. At five guesses a code,
  // that is 40 codes.
  while (!stopped && guessed < 200) {
    const asked = await b.send('POST', '/api/user/login', { body: { login_id: phone } });
    if (asked.status === 429) {
      stopped = true;
      break;
    }
    codes++;
    // Relies on the code having been logged by the time the login request was answered.
    const code = b.codes.get(phone)!;
    for (let i = 0; i < 5; i++) {
      const res = await b.send('POST', '/api/user/otp_login', {
        body: { login_id: phone, otp: WRONG(code) },
      });
      if (res.status === 429) {
        stopped = true;
        break;
      }
      // Reached only when the guess was not answered 429, so the count holds the guesses the
      // backend looked at.
      guessed++;
    }
  }
  // The lock holds for the code request and for a guess alike.
  const login = await b.send('POST', '/api/user/login', { body: { login_id: phone } });
  const guess = await b.send('POST', '/api/user/otp_login', { body: { login_id: phone, otp: '12345' } });
  // Ten guesses is the most allowed, the same as two codes with five guesses each; an eleventh
  // means not held. Both closing requests must be refused too, so a lock on guesses alone, or on
  // code requests alone, is not enough.
  const held = stopped && guessed <= 10 && login.status === 429 && guess.status === 429;
  return {
    probe: 'sign-in walk: code after code for one number',
    held,
    detail: `${guessed} guesses looked at over ${codes} codes, then 429 (retry after ${login.headers['retry-after']} s)`,
  };
}

/**
 * Each request names a new number, from 09360000000 to 09360000059, so a limit kept per number
 * would not trip. Only one that counts the client can hold this.
 */
async function codesToManyNumbers(b: Backend): Promise<ProbeResult> {
  let sent = 0;
  let refused = 0;
  for (let i = 0; i < 60; i++) {
    const res = await b.send('POST', '/api/user/login', {
      body: { login_id: `0936${String(i).padStart(7, '0')}` },
    });
    if (res.status === 200) sent++;
    else if (res.status === 429) refused++;
  }
  // The two counts must add up to 60, so an answer with another status, such as a 500, fails the
  // probe instead of passing for a refusal.
  return {
    probe: 'one client sends codes to 60 numbers',
    held: sent <= 30 && sent + refused === 60,
    detail: `${sent} sent, ${refused} answered 429`,
  };
}

/**
 * A number is used once each, as in codesToManyNumbers, so a lock on one number cannot explain the
 * refusals. A 200 is counted as a looked-at code, whatever the body says.
 */
async function checksFromOneClient(b: Backend): Promise<ProbeResult> {
  let looked = 0;
  let refused = 0;
  for (let i = 0; i < 100; i++) {
    const phone = `0937${String(i).padStart(7, '0')}`;
    const res = await b.send('POST', '/api/user/otp_login', { body: { login_id: phone, otp: '12345' } });
    if (res.status === 200) looked++;
    else if (res.status === 429) refused++;
  }
  return {
    probe: 'one client checks 100 codes over many numbers',
    held: looked <= 60 && looked + refused === 100,
    detail: `${looked} checked, ${refused} answered 429`,
  };
}

/**
 * Makes the customer through the control API and takes the token from its answer, so a probe that
 * only needs a signed-in customer sends no code requests.
 */
async function customer(b: Backend, phone: string): Promise<string> {
  const made = await b.send('POST', '/dev/api/users', { body: { phone, name: 'پروب' } });
  return made.json().token as string;
}

/**
 * Signs in with a real one-time code, so the token tested is one issued by the ordinary sign-in.
 * ttlMs must be the lifetime the backend was started with, or the second reading proves nothing.
 */
async function expiredToken(b: Backend, ttlMs: number): Promise<ProbeResult> {
  const phone = '09351112244';
  await b.send('POST', '/api/user/login', { body: { login_id: phone } });
  const signed = await b.send('POST', '/api/user/otp_login', {
    body: { login_id: phone, otp: b.codes.get(phone) },
  });
  const token = signed.json().token as string;
  const auth = { authorization: `Bearer ${token}` };
  const fresh = await b.send('GET', '/api/user/me', { headers: auth });
  // Waits for the whole lifetime plus 200 ms, counted from after the first read, so the token is
  // past its end by then: at 1000 ms it is at least 1200 ms old.
  await new Promise((r) => setTimeout(r, ttlMs + 200));
  const late = await b.send('GET', '/api/user/me', { headers: auth });
  return {
    probe: 'a token after its lifetime',
    held: fresh.status === 200 && late.status === 401,
    detail: `${fresh.status} while fresh, ${late.status} once ${ttlMs} ms old`,
  };
}

/**
 * Whether the fault is accepted or refused is only reported. The verdict rests on "/" still giving
 * exactly the app page while the fault would be in force.
 */
async function faultOnAppPage(b: Backend): Promise<ProbeResult> {
  const script = '<script>document.title="injected"</script>';
  const made = await b.send('POST', '/dev/api/faults', { body: { path: '/', body_text: script } });
  const page = await b.send('GET', '/');
  await b.send('DELETE', '/dev/api/faults');
  const text = page.body.toString('utf8');
  return {
    probe: 'an HTML fault on "/"',
    held: text === PAGE,
    detail: `fault ${made.status}; "/" answered ${page.status} with ${text === PAGE ? 'the app page' : 'the fault'}`,
  };
}

const FAULT = { path: '/app_version', body_text: '<script>1</script>' };

/**
 * Two ways a page elsewhere could post here. The first sends an Origin that differs only in its
 * port, which already makes it another origin. The second uses text/plain, a type browsers send
 * across origins without asking beforehand.
 */
async function controlFromOrigin(b: Backend): Promise<ProbeResult> {
  const res = await b.send('POST', '/dev/api/faults', {
    headers: { origin: `http://127.0.0.1:${b.port + 1}` },
    body: FAULT,
  });
  const simple = await b.send('POST', '/dev/api/faults', {
    headers: { 'content-type': 'text/plain' },
    body: Buffer.from(JSON.stringify(FAULT)),
  });
  // The answer is a list, while json is typed as an object, hence the double cast. An empty list
  // shows that neither post took effect, whatever its status said.
  const faults = (await b.send('GET', '/dev/api/faults')).json() as unknown as unknown[];
  return {
    probe: 'the control API from another origin',
    held: res.status === 403 && simple.status === 415 && faults.length === 0,
    detail: `Origin of another port ${res.status}, a text/plain post ${simple.status}, ${faults.length} faults made`,
  };
}

/**
 * A foreign name can be made to resolve to the loopback address, and the browser then sees
 * requests to it as same-origin. The Host header still carries that name, so both a post and a
 * read under it must be refused.
 */
async function controlFromHost(b: Backend): Promise<ProbeResult> {
  const rebound = await b.send('POST', '/dev/api/faults', {
    headers: { host: `rebound.example:${b.port}` },
    body: FAULT,
  });
  const code = await b.send('GET', '/dev/api/state', { headers: { host: `rebound.example:${b.port}` } });
  const faults = (await b.send('GET', '/dev/api/faults')).json() as unknown as unknown[];
  return {
    probe: 'the control API under another Host',
    held: rebound.status === 403 && code.status === 403 && faults.length === 0,
    detail: `a post ${rebound.status}, a read ${code.status}, ${faults.length} faults made`,
  };
}

/**
 * Builds the form by hand around raw bytes. The blank line ends the part's headers, and the line
 * break before the closing boundary belongs to the boundary, so the file arrives exactly as given.
 */
function multipart(data: Buffer): { body: Buffer; type: string } {
  const boundary = '----probe' + Math.random().toString(16).slice(2);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

// An 8×8 grey baseline JPEG.
const JPEG = Buffer.from(
  '/9j/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAAL' +
    'CAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAAP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AP//Z',
  'base64',
);
const HIDDEN = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * The body and its content type come from the same multipart call, since the type must name the
 * boundary used inside that body.
 */
async function upload(b: Backend, token: string, data: Buffer): Promise<Answer> {
  const form = multipart(data);
  return b.send('POST', '/api/user/editprofileimage', {
    headers: { authorization: `Bearer ${token}`, 'content-type': form.type },
    body: form.body,
  });
}

/**
 * Only the header is looked at, not the status of each address, so error answers must carry it as
 * well.
 */
async function nosniff(b: Backend): Promise<ProbeResult> {
  const token = await customer(b, '09351112255');
  const up = await upload(b, token, JPEG);
  const urls = [
    '/api/user/home',
    '/api/nothing',
    '/app_version',
    '/media/types/1.png',
    '/tiles/1/0/0.png',
    '/',
  ];
  // The picture's address is known only from the upload's answer. The verdict also requires that
  // upload to succeed, so the list cannot quietly lose the uploaded picture.
  if (up.status === 200) urls.push(`/media/${String(up.json().picture)}`);
  const missing: string[] = [];
  for (const url of urls) {
    const res = await b.send('GET', url, { headers: { authorization: `Bearer ${token}` } });
    if (res.headers['x-content-type-options'] !== 'nosniff') missing.push(url);
  }
  return {
    probe: 'nosniff on every answer',
    held: up.status === 200 && missing.length === 0,
    detail: missing.length
      ? `missing on ${missing.join(', ')}`
      : `${urls.length} answers, the uploaded picture among them`,
  };
}

/**
 * Both headers are compared with their full value, so a policy with a further directive would
 * count as not held.
 */
async function framing(b: Backend): Promise<ProbeResult> {
  const page = await b.send('GET', '/');
  const csp = page.headers['content-security-policy'];
  const xfo = page.headers['x-frame-options'];
  return {
    probe: 'framing the app',
    held: csp === "frame-ancestors 'none'" && xfo === 'DENY',
    detail: `Content-Security-Policy: ${csp ?? 'none'}; X-Frame-Options: ${xfo ?? 'none'}`,
  };
}

async function undecodablePicture(b: Backend): Promise<ProbeResult> {
  const token = await customer(b, '09351112266');
  // Two files: the first has only the opening four bytes of a JPEG before the page, so there is no
  // picture to decode and 415 is expected. The second is a whole picture with the page appended,
  // which is to be accepted.
  const fake = await upload(b, token, Buffer.concat([JPEG.subarray(0, 4), HIDDEN]));
  const polyglot = await upload(b, token, Buffer.concat([JPEG, HIDDEN]));
  let served: Buffer = Buffer.alloc(0);
  if (polyglot.status === 200)
    served = (await b.send('GET', `/media/${String(polyglot.json().picture)}`)).body;
  // Stays false when the second upload was refused, because served is then still empty. Otherwise
  // the served bytes must equal the picture alone, with nothing after it.
  const clean = served.equals(JPEG);
  return {
    probe: 'a picture that does not decode',
    held: fake.status === 415 && polyglot.status === 200 && clean,
    detail: `a page behind a JPEG's first bytes ${fake.status}; a JPEG with a page after it kept ${clean ? 'without the page' : 'with it'}`,
  };
}

async function writeFlood(b: Backend): Promise<ProbeResult> {
  const token = await customer(b, '09351112277');
  // 255 × 1024 − 100 is 261,020 characters of one byte each. The remaining JSON takes fewer than
  // 100 bytes, so the whole body stays just under 255 KB.
  const description = 'x'.repeat(255 * 1024 - 100);
  const started = Date.now();
  // All 400 are started without waiting for one another. One request that fails without an answer
  // rejects the whole probe.
  const answers = await Promise.all(
    Array.from({ length: 400 }, () =>
      b.send('POST', '/api/user/report', {
        headers: { authorization: `Bearer ${token}` },
        body: { expert_id: 1, type: 'chat', description },
      }),
    ),
  );
  const taken = answers.filter((a) => a.status === 200).length;
  const refused = answers.filter((a) => a.status === 429).length;
  // At most 30 may be taken and the rest must be 429: 30 taken and 370 refused holds, while 30
  // taken, 369 refused and one 500 does not.
  return {
    probe: 'a flood of 400 reports of 255 KB',
    held: taken <= 30 && taken + refused === 400,
    detail: `${taken} taken, ${refused} answered 429, in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  };
}

/**
 * Passed both to the backend and to the probe that waits it out, so the two cannot drift apart. It
 * must leave time for the first read while the token is fresh.
 */
const TOKEN_TTL_MS = 1000;

/** Runs every probe, each on a backend of its own with the default limits (a short token lifetime where it is the probe). */
export async function runProbes(): Promise<ProbeResult[]> {
  const probes: [(b: Backend) => Promise<ProbeResult>, ServerOptions?][] = [
    [signInWalk],
    [codesToManyNumbers],
    [checksFromOneClient],
    [(b) => expiredToken(b, TOKEN_TTL_MS), { tokenTtlMs: TOKEN_TTL_MS }],
    [faultOnAppPage],
    [controlFromOrigin],
    [controlFromHost],
    [nosniff],
    [framing],
    [undecodablePicture],
    [writeFlood],
  ];
  const results: ProbeResult[] = [];
  for (const [probe, options] of probes) {
    // A fresh backend for each probe, one after another, so requests counted against a limit in
    // one do not use up the limit in the next. If a probe throws, its backend is still closed, and
    // the error then ends the whole run without results.
    const b = await startBackend(options);
    try {
      results.push(await probe(b));
    } finally {
      await b.close();
    }
  }
  return results;
}

export function probeTable(results: ProbeResult[]): string {
  const rows = results.map((r) => [r.probe, r.held ? 'held' : 'NOT HELD', r.detail]);
  const head = ['probe', 'result', 'detail'];
  // Each column is as wide as its longest cell, heading included: "result" has 6 characters, but
  // one "NOT HELD" widens that column to 8. With no results the headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ') + ' |';
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
