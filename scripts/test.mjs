// Every check the project has, in order of speed: lint, types, unit and contract tests, then the browser.
// The browser tests build the app and the harness themselves, for ports of their own (playwright.config.ts).
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['eslint', '.']);
run('npx', ['prettier', '--check', '.']);
run('npx', ['tsc', '-b']);
run('npx', ['vitest', 'run']);
run('npm', ['test'], { cwd: 'server' });
run('bash', ['scripts/ensure-chromium.sh']);
run('npx', ['playwright', 'test']);
// Alone and last: it injects faults into its backend (scripts/sweep.mjs).
run('node', ['scripts/sweep.mjs']);
