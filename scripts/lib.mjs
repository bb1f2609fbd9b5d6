import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (res.status !== 0) {
    console.error(`\nfailed: ${cmd} ${args.join(' ')}`);
    process.exit(res.status ?? 1);
  }
}

/** Installs the app's and the backend's packages when they are missing (a fresh clone). */
export function ensureInstalled() {
  if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci', '--no-audit', '--no-fund']);
  if (!existsSync('server/node_modules/.package-lock.json'))
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: 'server' });
}
