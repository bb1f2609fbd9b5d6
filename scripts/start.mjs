// One command to run the app: install what is missing, build the app for the port it is served on, start the
// reference backend serving it. Ctrl-C (or SIGTERM, SIGHUP) stops all of it, the backend included.
import { resolve } from 'node:path';
import {
  appEnv,
  INSTALL_ARGS,
  missingInstalls,
  spawnBackend,
  step,
  stopOnSignals,
  viteArgs,
} from './lib.mjs';

const USAGE = 'usage: npm start [-- --reset]   (PORT=9000 picks the port; RESET=1 is the same as --reset)';
const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--reset');
if (unknown.length > 0) {
  console.error(`unknown option ${unknown.join(' ')}\n${USAGE}`);
  process.exit(2);
}
const reset = args.includes('--reset') || process.env.RESET === '1';
const port = process.env.PORT ?? '8787';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`PORT must be a port number (1–65535), not "${port}"`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;

let current = null;
// Stopping is what was asked for, so it is no failure.
const stopping = stopOnSignals(
  () => (current ? [current] : []),
  () => process.exit(0),
);

/** One step, said before it runs; a failed step ends the start. */
async function say(what, cmd, cmdArgs, opts) {
  console.log(`\n${what}`);
  const s = step(cmd, cmdArgs, opts);
  current = s.child;
  const code = await s.done;
  current = null;
  if (stopping()) process.exit(0);
  if (code !== 0) {
    console.error(`\nfailed: ${what.replace(/…$/, '')} (exit ${code})`);
    process.exit(code);
  }
}

for (const { what, cwd } of missingInstalls())
  await say(`Installing ${what} (first start only, a couple of minutes)…`, 'npm', INSTALL_ARGS, { cwd });

await say(`Building the app to talk to ${origin}…`, process.execPath, viteArgs('--logLevel', 'warn'), {
  env: appEnv(origin),
});

console.log(reset ? '\nStarting the backend on fresh demo data…' : '\nStarting the backend…');
const backendArgs = ['--dev', '--port', port, '--static', resolve('dist')];
if (reset) backendArgs.unshift('--reset');
const server = spawnBackend(backendArgs);
current = server;

let pending = '';
let listening = false;
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (listening) return;
  pending += String(chunk);
  if (/backend listening on \S+/.test(pending)) {
    listening = true;
    pending = '';
    console.log(`\nNuvemo is running: open ${origin}/ (phone size: 390×844)`);
    console.log(`Play the experts and support desk at ${origin}/dev`);
    console.log('Ctrl-C stops it.\n');
  }
});
server.stderr.on('data', (chunk) => process.stderr.write(chunk));
server.on('exit', (code, signal) => {
  if (stopping()) process.exit(0);
  if (!listening && code !== 0 && signal === null) {
    console.error(`\nthe backend did not start (exit ${code}); another \`npm start\` on port ${port}?`);
    console.error('PORT=9000 npm start uses another port.');
  }
  process.exit(code ?? 0);
});
