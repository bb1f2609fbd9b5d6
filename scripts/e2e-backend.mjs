// The backend the browser tests run against, on the port Playwright chose: the app built for that port (in a
// folder of its own, so `dist` and a running `npm start` are left alone), fresh data, codes at any rate.
// Usage: node scripts/e2e-backend.mjs PORT
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnv, spawnBackend, step, stopOnSignals, viteArgs } from './lib.mjs';

const port = process.argv[2];
if (!/^\d+$/.test(port ?? '')) {
  console.error('usage: node scripts/e2e-backend.mjs PORT');
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;
const dir = mkdtempSync(join(tmpdir(), 'nuvemo-e2e-'));
const done = (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code);
};

let current = null;
const stopping = stopOnSignals(() => (current ? [current] : []), done);

const build = step(
  process.execPath,
  // Its own output folder: another build of the tree at the same time is no obstacle.
  viteArgs('--bypass-lock', '--logLevel', 'warn', '--outDir', join(dir, 'app'), '--emptyOutDir'),
  {
    env: appEnv(origin, { ours: true }),
  },
);
current = build.child;
const built = await build.done;
if (stopping()) done(0);
if (built !== 0) done(built);

const server = spawnBackend(
  [
    '--reset',
    '--dev',
    '--host',
    '127.0.0.1',
    '--port',
    port,
    '--static',
    join(dir, 'app'),
    '--data',
    join(dir, 'data'),
  ],
  // Every test signs in and writes from 127.0.0.1 against this one backend, and some type wrong codes on
  // purpose: its sign-in and write limits are set far past what the suite does (the defaults stay strict).
  {
    ...process.env,
    OTP_RATE_PER_MIN: '1000',
    SIGNIN_CODES_PER_ADDRESS: '1000000',
    SIGNIN_CHECKS_PER_ADDRESS: '1000000',
    SIGNIN_WRONG_PER_HOUR: '1000',
    WRITES_PER_MIN: '1000000',
  },
);
current = server;
// Read on whatever happens to our own output, so the backend never blocks on a full pipe.
server.stdout.on('data', (chunk) => process.stdout.write(chunk));
server.stderr.on('data', (chunk) => process.stderr.write(chunk));
server.on('exit', (code) => (stopping() ? undefined : done(code ?? 1)));
