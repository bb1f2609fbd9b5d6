// The busiest reads on loopback: GET /user/home and GET /user/order at 50 connections, and one order-list
// request alone on a long history. The server runs in its own process so the load generator does not share
// its event loop. Requests carry the headers the app's HTTP stack sends (gzip accepted, as a WebView does).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';

/**
 * The parent of this script's folder. It is the working directory of the spawned server, so
 * src/main.ts is found wherever the bench is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 50;
const smallHistory = Number(process.env.BENCH_ORDERS ?? 20);
const longHistory = Number(process.env.BENCH_LONG_ORDERS ?? 1000);
const singleRuns = 20;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-bench-'));
/**
 * Port 0 lets the system choose a free port, so the address is known only from the server's
 * output, which is why stdout is piped. Errors go straight to the terminal.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'src/main.ts', '--data', dataDir, '--port', '0', '--dev'],
  {
    cwd: root,
    // Its customers write a long history in a few seconds: the write limit set far past that.
    env: { ...process.env, NODE_ENV: 'production', WRITES_PER_MIN: '1000000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

function cleanup() {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Output is gathered across chunks because the line with the address may arrive in pieces. An exit
 * or 30 seconds of silence about the address rejects. Once the address is resolved, a later exit,
 * such as the one cleanup causes, changes nothing here.
 */
const base: string = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('server did not start within 30 s')), 30_000);
  let out = '';
  server.stdout!.on('data', (chunk) => {
    out += chunk;
    const m = /backend listening on (http:\/\/\S+)/.exec(out);
    if (m) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

const appHeaders = (token: string) => ({
  authorization: `Bearer ${token}`,
  accept: 'application/json',
  'content-type': 'application/json',
  'accept-encoding': 'gzip, deflate',
});

/**
 * Throws on any status outside 2xx, with the answer's text in the message, so a failed setup call
 * ends the bench instead of leaving a shorter history to be measured.
 */
async function json(method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A customer with a realistic order history: orders in every state, three proposals on most. */
async function customerWithOrders(phone: string, count: number): Promise<string> {
  const user = await json('POST', '/dev/api/users', { phone, name: 'بنچ مارک' });
  const token: string = user.token;
  const svc = await json('GET', '/api/user/orderservice/1', undefined, token);
  // Only the first question is answered: free text when its type is 'user', otherwise its first
  // predefined answer.
  const q = svc.service.questions[0];
  for (let i = 0; i < count; i++) {
    const { order } = await json(
      'POST',
      '/api/user/order',
      {
        service_id: 1,
        lat: 35.7,
        log: 51.4,
        description: 'سفارش آزمایشی',
        address: 'تهران',
        city: 'تهران',
        completion_date: '1403-7-5',
        completion_time: '8:00',
        answers: [{ question_id: q.id, answer: q.type === 'user' ? 'پاسخ' : q.predefined_answer[0].answer }],
      },
      token,
    );
    // The remainder by 4 spreads the states: 0 stays without proposals, 1 and 3 get three
    // proposals, and 2 also has its first expert confirmed. Of 20 orders, 5 have no proposals, 10
    // have open ones and 5 are confirmed.
    if (i % 4 !== 0) {
      const { expert_ids } = await json('POST', `/dev/api/orders/${order.id}/proposals`, { count: 3 });
      if (i % 4 === 2)
        await json('GET', `/api/user/order/conform/${order.id}/${expert_ids[0]}`, undefined, token);
    }
  }
  return token;
}

async function load(p: string, token: string) {
  const r = await autocannon({ url: base + p, connections, duration: seconds, headers: appHeaders(token) });
  // Errors, timeouts and answers outside 2xx are added up and shown beside the figures, since
  // quickly refused requests would make the rate look good.
  const bad = r.errors + r.timeouts + r.non2xx;
  return { rps: Math.round(r.requests.average), p99: r.latency.p99, failed: bad ? `  failed ${bad}` : '' };
}

/**
 * One kept socket for the single reads, so only the first of them pays for opening a connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** Milliseconds of one request alone on a kept-alive connection, the whole answer read (and gunzipped). */
function timeOne(
  p: string,
  token: string,
  headers: Record<string, string>,
): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    // The clock runs from before the request until the body is complete and unpacked. The bytes
    // returned are the size after unpacking, so plain and gzip reads report the same measure.
    const t0 = performance.now();
    const req = http.get(base + p, { agent, headers: { ...appHeaders(token), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${p}: ${res.statusCode}`));
        const raw = Buffer.concat(chunks);
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ ms: performance.now() - t0, bytes: body.length });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Sorts a copy, leaving the caller's list in order. For an even count it takes the upper of the
 * two middle values: with 20 runs, index 10, the 11th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

// The order of the runs matters: the long history must not be read before its first timed read, or
// that figure would no longer be a first read. The load run on it therefore comes last.
try {
  const small = await customerWithOrders('09359999999', smallHistory);
  const long = await customerWithOrders('09359999998', longHistory);
  const longName = `GET /user/order (${longHistory} orders)`;

  console.log(`bench http: ${connections} connections, ${seconds} s per run, loopback`);

  const home = await load('/api/user/home', small);
  console.log(`GET /user/home rps ${home.rps} p99_ms ${home.p99}${home.failed}`);
  console.log(`GET /user/home p99_ms ${home.p99}  goal <= 20  ${verdict(home.p99 <= 20)}`);

  const few = await load('/api/user/order', small);
  console.log(`GET /user/order (${smallHistory} orders) rps ${few.rps} p99_ms ${few.p99}${few.failed}`);

  // The very first read encodes every order; later reads reuse the answer until something is written, and a
  // rebuild after a write encodes again only the orders that changed.
  const first = await timeOne('/api/user/order', long, { 'accept-encoding': 'identity' });
  console.log(
    `${longName} first read after start ms ${first.ms.toFixed(1)} (${Math.round(first.bytes / 1024)} KB)`,
  );
  // Each round reads, writes a token, then reads again. The second read follows a write, and it
  // also leaves the answer built for the next round's unchanged read. The median keeps one slow
  // round, such as the first in a new encoding, from deciding the result.
  for (const encoding of ['identity', 'gzip, deflate']) {
    const unchanged: number[] = [];
    const written: number[] = [];
    for (let i = 0; i < singleRuns; i++) {
      unchanged.push((await timeOne('/api/user/order', long, { 'accept-encoding': encoding })).ms);
      await json('POST', '/api/user/set-fcm-token', { fcm_token: `bench-${i}` }, long);
      written.push((await timeOne('/api/user/order', long, { 'accept-encoding': encoding })).ms);
    }
    // Only the unchanged reads are held against the 10 ms goal; the median after a write is
    // printed for information.
    const ms = median(unchanged);
    const how = encoding === 'identity' ? 'plain' : 'gzip';
    console.log(
      `${longName} single ms ${ms.toFixed(1)}  goal <= 10  ${verdict(ms <= 10)}` +
        `  (${how}; first after a write ${median(written).toFixed(1)}; medians of ${singleRuns})`,
    );
  }
  const many = await load('/api/user/order', long);
  console.log(
    `${longName} rps ${many.rps}  goal >= 300  ${verdict(many.rps >= 300)}  p99_ms ${many.p99}${many.failed}`,
  );
} finally {
  // Reached whether the runs finished or threw: the kept socket is closed, then the server is
  // stopped and its data removed.
  agent.destroy();
  cleanup();
}
