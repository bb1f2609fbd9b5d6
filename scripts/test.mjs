// Every check the project has, in order of speed: lint, types, unit and contract tests, then the browser.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
run('npx', ['eslint', '.']);
run('npx', ['prettier', '--check', '.']);
run('npx', ['tsc', '-b']);
run('npx', ['vitest', 'run']);
run('npm', ['test'], { cwd: 'server' });
run('bash', ['scripts/ensure-chromium.sh']);
run('npx', ['vite', 'build']);
run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts']);
run('npx', ['playwright', 'test']);
