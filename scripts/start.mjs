// One command to run the app: install, build, start the reference backend serving the built app.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8787';
// The app is built to talk to the backend it is served from; VITE_* variables already set win.
const origin = `http://127.0.0.1:${port}`;
const local = {
  VITE_API_BASE_URL: `${origin}/api`,
  VITE_API_ROOT: origin,
  VITE_MEDIA_BASE_URL: `${origin}/media/`,
  VITE_SITE_URL: `${origin}/site/`,
  VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
};
run('npx', ['vite', 'build'], { env: { ...local, ...process.env } });
const server = spawn('npm', ['start', '--', '--dev', '--port', port, '--static', resolve('dist')], {
  cwd: 'server',
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('backend listening')) {
    console.log(`\nNuvemo is running: open http://127.0.0.1:${port}/ (phone size: 390×844)`);
    console.log(`Play the experts and support desk at http://127.0.0.1:${port}/dev\n`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
