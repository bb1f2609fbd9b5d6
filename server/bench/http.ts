// Requests per second and p99 latency of the two busiest reads, 50 clients on loopback.
// The server runs in its own process so the load generator does not share its event loop.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 50;
const orderCount = Number(process.env.BENCH_ORDERS ?? 20);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvemo-bench-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'src/main.ts', '--data', dataDir, '--port', '0', '--dev'],
  {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

function cleanup() {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}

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

async function json(method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

try {
  // A customer with a realistic order history: orders in every state, three proposals on most.
  const user = await json('POST', '/dev/api/users', { phone: '09359999999', name: 'بنچ مارک' });
  const token: string = user.token;
  const svc = await json('GET', '/api/user/orderservice/1', undefined, token);
  const q = svc.service.questions[0];
  for (let i = 0; i < orderCount; i++) {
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
    if (i % 4 !== 0) {
      const { expert_ids } = await json('POST', `/dev/api/orders/${order.id}/proposals`, { count: 3 });
      if (i % 4 === 2)
        await json('GET', `/api/user/order/conform/${order.id}/${expert_ids[0]}`, undefined, token);
    }
  }

  console.log(`bench http: ${connections} connections, ${seconds} s per endpoint, ${orderCount} orders`);
  for (const p of ['/api/user/home', '/api/user/order']) {
    const r = await autocannon({
      url: base + p,
      connections,
      duration: seconds,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
    });
    const bad = r.errors + r.timeouts + r.non2xx;
    console.log(
      `GET ${p.replace('/api', '')} rps ${Math.round(r.requests.average)} p99_ms ${r.latency.p99}${bad ? ` failed ${bad}` : ''}`,
    );
  }
} finally {
  cleanup();
}
