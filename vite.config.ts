import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake } from './vite.shared.ts';
import { readFileSync } from 'node:fs';
import { readSettings } from './src/settingsSchema.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  // Fail the build, not the app, when a production build points at a plain-HTTP remote backend.
  readSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  return {
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      // The entry holds React and Ionic's runtime; the bench keeps an eye on its size.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        treeshake: ionicTreeshake,
      },
    },
  };
});
