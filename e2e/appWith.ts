// The whole app built for a test, plus a line or two of test-only entry code (a way to open a screen that
// nothing in the app opens yet). Built in a temporary folder; the caller removes it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { ionicTreeshake, ionicDefinedWhereUsed, workerBuild } from '../vite.shared.ts';

/** `extra` is entry code run after the app's own; `{src}` in it stands for the path to src/. */
export async function buildAppWith(origin: string, name: string, extra: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `nuvemo-${name}-harness-`));
  const src = relative(dir, resolve('src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html dir="rtl" lang="fa"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />' +
      '<title>Nuvemo</title></head><body><div id="root"></div>' +
      '<script type="module" src="./main.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.ts'), `import '${src}/main';\n` + extra.replaceAll('{src}', src));
  Object.assign(process.env, {
    VITE_API_BASE_URL: `${origin}/api`,
    VITE_API_ROOT: origin,
    VITE_MEDIA_BASE_URL: `${origin}/media/`,
    VITE_SITE_URL: `${origin}/site/`,
    VITE_MAP_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
  });
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    root: dir,
    base: './',
    configFile: false,
    envDir: dir,
    publicDir: resolve('public'),
    plugins: [react(), ionicDefinedWhereUsed()],
    worker: workerBuild,
    logLevel: 'warn',
    build: {
      outDir: join(dir, 'out'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { treeshake: ionicTreeshake },
    },
  });
  return dir;
}
