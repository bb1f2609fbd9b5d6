import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicTreeshake, ionicDefinedWhereUsed, workerBuild } from './vite.shared.ts';
import { readSettings, type Settings } from './src/settingsSchema.ts';
import { contentSecurityPolicy } from './src/csp.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { installableWebApp } from './src/pwaConfig.ts';
import { EARLY_STORE_WORKER, WEB_STORE_KEY_PREFIX } from './src/platform/sqlite/webStore.ts';

type Bundle = Rollup.OutputBundle;

// Inline, so it runs while the page is parsed rather than after a fetch; the policy allows it by hash.
const EARLY_STORE_SCRIPT = readFileSync(
  new URL('./src/platform/sqlite/earlyStore.js', import.meta.url),
  'utf8',
);
const EARLY_STORE_HASH = 'sha256-' + createHash('sha256').update(EARLY_STORE_SCRIPT).digest('base64');
const FONT = 'Vazirmatn[wght].woff2';

/** A chunk's file and every file it imports statically, less what the entry already brings. */
function withImports(bundle: Bundle, fileName: string, known: Set<string>): string[] {
  const out: string[] = [];
  const visit = (name: string) => {
    if (known.has(name)) return;
    known.add(name);
    const item = bundle[name];
    if (item?.type !== 'chunk') return;
    out.push(name);
    item.imports.forEach(visit);
  };
  visit(fileName);
  return out;
}

function chunkOf(bundle: Bundle, source: string): string | undefined {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source))
    ?.fileName;
}

function assetOf(bundle: Bundle, original: string): string | undefined {
  return Object.values(bundle).find(
    (a) => a.type === 'asset' && a.originalFileNames.some((n) => n.endsWith(original)),
  )?.fileName;
}

/**
 * Starts the first screens' fetches from index.html instead of after the entry has run: the font, the
 * welcome screen's chunk (a fresh install's first screen; its picture is preloaded by src/main.tsx, only
 * on a start that shows the welcome), and,
 * only when the web token store holds something, the store's worker (opening the store at once). That
 * last list sits in a JSON script for the inline src/platform/sqlite/earlyStore.js to act on (and the
 * bundle bench to count).
 */
function startupPreloads(): Plugin {
  let base = '/';
  return {
    name: 'nuvemo-startup-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const url = (file: string) => base + file;
        const missing = (what: string) => this.warn(`startup preloads: no ${what} in the build`);
        const known = new Set([entry.fileName, ...entry.imports]);
        const tags: HtmlTagDescriptor[] = [];

        const font = assetOf(bundle, FONT);
        if (font) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: url(font) },
          });
        } else missing('font');

        // Ionic fetches its page transition when a screen first replaces another: every start does.
        const transition = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.exports.includes('mdTransitionAnimation'),
        )?.fileName;
        const welcome = chunkOf(bundle, 'src/pages/LoginQPage.tsx');
        if (!transition) missing('page transition chunk');
        if (!welcome) missing('welcome chunk');
        for (const chunk of [transition, welcome]) {
          if (!chunk) continue;
          for (const file of withImports(bundle, chunk, known)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: url(file) } });
            // The chunk's own styles too: its dynamic import would otherwise wait for them after the entry ran.
            const css = (bundle[file] as Rollup.OutputChunk | undefined)?.viteMetadata?.importedCss ?? [];
            for (const sheet of css)
              tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href: url(sheet) } });
          }
        }

        // The store's worker, started by index.html itself: SQLite loads beside the app's code, not after it.
        const worker = Object.values(bundle).find(
          (a) => a.type === 'asset' && /(^|\/)storeWorker-[\w-]+\.js$/.test(a.fileName),
        )?.fileName;
        if (worker) {
          const list = [{ rel: 'worker', href: url(worker), global: EARLY_STORE_WORKER }];
          tags.push(
            {
              tag: 'script',
              attrs: {
                type: 'application/json',
                id: 'stored-token-preloads',
                'data-key-prefix': WEB_STORE_KEY_PREFIX,
              },
              children: JSON.stringify(list),
            },
            { tag: 'script', children: EARLY_STORE_SCRIPT },
          );
        } else missing('token store worker');
        return tags.map((t) => ({ ...t, injectTo: 'head' as const }));
      },
    },
  };
}

/** The built page allows only our origin and the configured backend, media and tile hosts. */
function securityPolicy(settings: Settings): Plugin {
  return {
    name: 'nuvemo-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(settings, [EARLY_STORE_HASH]),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Every start runs most of the entry at once; V8 compiles a function lazily, on the main thread when it is
 * first called, unless the file asks for all of them up front: then Chromium (136 on) compiles them while the
 * script streams in, off the main thread. About a tenth of the first screen's time at 4x CPU. Written into
 * the file once it is out, as the minifier drops comments; a source map gets the extra line too.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  let outDir = '';
  return {
    name: 'nuvemo-compile-entry-eagerly',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = resolve(outDir, chunk.fileName);
        writeFileSync(file, HINT + readFileSync(file, 'utf8'));
        const mapFile = file + '.map';
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
        map.mappings = ';' + map.mappings;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  // Fail the build, not the app, when a production build points at a plain-HTTP remote backend.
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'production');
  return {
    plugins: [
      react(),
      ionicDefinedWhereUsed(),
      startupPreloads(),
      securityPolicy(settings),
      compileEntryEagerly(),
      VitePWA(installableWebApp(settings)),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: workerBuild,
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
