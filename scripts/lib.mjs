import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    console.error(`\nfailed: ${cmd} ${args.join(' ')}`);
    process.exit(res.status ?? 1);
  }
}

/** What a fresh clone still has to install: the app's packages, then the backend's. */
export function missingInstalls() {
  const steps = [];
  if (!existsSync(`${repo}node_modules/.package-lock.json`))
    steps.push({ what: "the app's packages", cwd: repo });
  if (!existsSync(`${repo}server/node_modules/.package-lock.json`))
    steps.push({ what: "the backend's packages", cwd: `${repo}server` });
  return steps;
}

export const INSTALL_ARGS = ['ci', '--no-audit', '--no-fund'];

/** Installs the app's and the backend's packages when they are missing (a fresh clone). */
export function ensureInstalled() {
  for (const { what, cwd } of missingInstalls()) {
    console.log(`Installing ${what} (npm ci, a couple of minutes)…`);
    run('npm', INSTALL_ARGS, { cwd });
  }
}

/**
 * The environment of a build that points the app at one backend. VITE_* variables already set win, unless
 * `ours` (the tests' build must talk to the tests' backend whatever the shell says).
 */
export function appEnv(origin, { ours = false } = {}) {
  const local = {
    VITE_API_BASE_URL: `${origin}/api`,
    VITE_API_ROOT: origin,
    VITE_MEDIA_BASE_URL: `${origin}/media/`,
    VITE_SITE_URL: `${origin}/site/`,
    VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
  return ours ? { ...process.env, ...local } : { ...local, ...process.env };
}

/** `vite build` run by this Node (no npx or shell in between, so a signal reaches it). */
export function viteArgs(...args) {
  return [`${repo}node_modules/vite/bin/vite.js`, 'build', ...args];
}

const guard = new URL('./backend-guard.mjs', import.meta.url).href;

/**
 * Starts the reference backend as our child in a process group of its own: node runs it directly (no npm or
 * tsx wrapper that may swallow a signal), and the guard it preloads ends it when this process is gone.
 */
export function spawnBackend(args, env = process.env) {
  return spawn(process.execPath, ['--import', 'tsx', '--import', guard, 'src/main.ts', ...args], {
    cwd: `${repo}server`,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Ends `children()` on SIGINT, SIGTERM and SIGHUP, and when the process that started us is gone. A parent
 * that is npm's script shell dies of SIGTERM without passing it on, so its going is our only word. Then
 * `exit` runs: at once when nothing is running, else once everything has ended (killed after `graceMs`).
 * Answers whether a stop has begun.
 */
export function stopOnSignals(children, exit, graceMs = 5000) {
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    const running = children().filter((c) => c.exitCode === null && c.signalCode === null);
    if (running.length === 0) return exit(code);
    let left = running.length;
    for (const child of running) {
      child.once('exit', () => {
        left -= 1;
        if (left === 0) exit(code);
      });
      signalTree(child, 'SIGTERM');
    }
    setTimeout(() => {
      for (const child of running)
        if (child.exitCode === null && child.signalCode === null) signalTree(child, 'SIGKILL');
      exit(code);
    }, graceMs).unref();
  };
  const codes = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
  for (const [signal, code] of Object.entries(codes)) process.on(signal, () => stop(code));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop(143);
    }
  }, 300);
  watch.unref();
  // A reader that went away (`npm start | head`) must not take us, or the backend, down.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  return () => stopping;
}

/** A child that leads a group of its own (spawned detached) is signalled with its group. */
function signalTree(child, signal) {
  for (const pid of [-child.pid, child.pid]) {
    try {
      process.kill(pid, signal);
      return;
    } catch {
      // No such group (the child shares ours), or already gone.
    }
  }
}

/** Runs one step as a child we can stop; resolves with its exit code. */
export function step(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
  const done = new Promise((resolve) => {
    child.on('error', (err) => {
      console.error(`could not run ${cmd}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
  return { child, done };
}
