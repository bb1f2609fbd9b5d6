// Prepares the Android project: builds the web app with production settings from the environment, copies the
// push project's google-services.json in, and syncs both into android/ with the Capacitor CLI (Node 22).
//
//   npm run android                  build, then sync
//   npm run android -- --no-build    sync what dist/ holds
//   npm run android -- --icons       render the launcher icons and splash from public/icons/nuvemo.svg
//   --bypass-lock                    passed on to vite build (another Vite process of this project is running)
//
// Settings: NUVEMO_APP_ID (default com.nuvemo.customer; Gradle reads the same variable),
// NUVEMO_GOOGLE_SERVICES_JSON (path of the push project's google-services.json), the VITE_* settings of the build.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_APP_ID = 'com.nuvemo.customer';

const root = fileURLToPath(new URL('..', import.meta.url));
const servicesTarget = fileURLToPath(new URL('../android/app/google-services.json', import.meta.url));

/** An Android application id: two or more dot-separated Java identifiers. */
export function checkAppId(id) {
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(id))
    throw new Error(`NUVEMO_APP_ID is not an Android application id: "${id}"`);
  return id;
}

/**
 * The push project's file as Firebase's Gradle plugin reads it: its project and the client for this app id.
 * The plugin fails the Gradle build on a file without that client; saying so here is clearer.
 */
export function readGoogleServices(text, appId, where) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`${where} is not JSON`);
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const packages = clients.map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
  if (!packages.includes(appId))
    throw new Error(
      `${where} has no Android client for ${appId} (it has: ${packages.join(', ') || 'none'}); ` +
        'download the file of this app from the push project, or set NUVEMO_APP_ID to match',
    );
  return {
    projectId: json?.project_info?.project_id ?? '',
    senderId: json?.project_info?.project_number ?? '',
  };
}

/**
 * What the build's push settings and the native push project say together. The app asks the plugin for a
 * token only with the VITE_PUSH_* settings; without google-services.json Firebase is not set up natively,
 * and asking it for a token then ends the process.
 */
export function pushProblems(services, env) {
  const configured = Boolean(
    env.VITE_PUSH_PROJECT_ID && env.VITE_PUSH_APP_ID && env.VITE_PUSH_SENDER_ID && env.VITE_PUSH_API_KEY,
  );
  const errors = [];
  const warnings = [];
  if (configured && !services)
    errors.push(
      'the VITE_PUSH_* settings are set but there is no google-services.json: set NUVEMO_GOOGLE_SERVICES_JSON',
    );
  if (!configured && services)
    warnings.push(
      'google-services.json is in place but the VITE_PUSH_* settings are empty: the app will not use push',
    );
  if (configured && services) {
    if (services.projectId !== env.VITE_PUSH_PROJECT_ID)
      warnings.push(
        `VITE_PUSH_PROJECT_ID (${env.VITE_PUSH_PROJECT_ID}) is not the file's project (${services.projectId})`,
      );
    if (services.senderId !== env.VITE_PUSH_SENDER_ID)
      warnings.push(
        `VITE_PUSH_SENDER_ID (${env.VITE_PUSH_SENDER_ID}) is not the file's project number (${services.senderId})`,
      );
  }
  return { errors, warnings };
}

/** The settings (defaults included) that point at a plain-HTTP address. */
export function plainHttpSettings(env) {
  const urls = {
    VITE_API_BASE_URL: 'http://127.0.0.1:8787/api',
    VITE_MEDIA_BASE_URL: 'http://127.0.0.1:8787/media/',
    VITE_MAP_TILE_URL_TEMPLATE: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
  };
  return Object.entries(urls)
    .filter(([key, fallback]) => (env[key] || fallback).startsWith('http:'))
    .map(([key]) => key);
}

function run(label, command, args, env) {
  console.log(`\n> ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    env,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
}

/** The build's VITE_* settings as Vite reads them: the environment over .env files. */
async function buildEnv() {
  const { loadEnv } = await import('vite');
  return { ...loadEnv('production', root, 'VITE_'), ...pickVite(process.env) };
}

function pickVite(env) {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')));
}

function placeGoogleServices(appId) {
  const source = process.env.NUVEMO_GOOGLE_SERVICES_JSON;
  if (source) {
    if (!existsSync(source)) throw new Error(`NUVEMO_GOOGLE_SERVICES_JSON: no file at ${source}`);
    const services = readGoogleServices(readFileSync(source, 'utf8'), appId, source);
    copyFileSync(source, servicesTarget);
    console.log(`> push project ${services.projectId}: copied ${source} to android/app/google-services.json`);
    return services;
  }
  if (existsSync(servicesTarget)) {
    // Left by an earlier run; still checked, so a file of another app id is not built in unnoticed.
    const services = readGoogleServices(
      readFileSync(servicesTarget, 'utf8'),
      appId,
      'android/app/google-services.json',
    );
    console.log(`> push project ${services.projectId}: android/app/google-services.json already in place`);
    return services;
  }
  console.log('> no google-services.json (NUVEMO_GOOGLE_SERVICES_JSON is not set): this build has no push');
  return null;
}

const res = (file) => fileURLToPath(new URL('../android/app/src/main/res/' + file, import.meta.url));

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Capacitor's splash sizes per density, portrait (landscape swaps them).
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The tile colour and the white mark of our icon, as drawn in public/icons/nuvemo.svg (512 units square). */
export function readIcon(svg) {
  const mark = svg.match(/<g id="mark"[\s\S]*?<\/g>/)?.[0];
  const fill = svg.match(/<rect id="tile"[^>]*fill="(#[0-9A-Fa-f]{6})"/)?.[1];
  if (!mark || !fill) throw new Error('public/icons/nuvemo.svg: no tile or mark');
  const paths = [...mark.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  const width = Number(mark.match(/stroke-width="([\d.]+)"/)?.[1] ?? 0);
  if (!paths.length || !width) throw new Error('public/icons/nuvemo.svg: the mark has no stroked paths');
  return { svg, fill: fill.toUpperCase(), mark, paths, width };
}

const svgOf = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;

/** The mark with its 512-unit tile scaled to `tile` units and centred on (cx, cy). */
const placed = (mark, tile, cx, cy) =>
  `<g transform="translate(${cx} ${cy}) scale(${tile / 512}) translate(-256 -256)">${mark}</g>`;

/**
 * The status-bar icon: the mark alone, white on transparent (the system draws only its shape), grown to fill
 * a 24 dp icon with the usual 2 dp margin.
 */
export function statusIconXml({ paths, width }) {
  const lines = paths.map(
    (d) =>
      `        <path\n            android:pathData="${d}"\n            android:strokeColor="#FFFFFFFF"\n` +
      `            android:strokeWidth="${width}"\n            android:strokeLineCap="round"\n` +
      `            android:strokeLineJoin="round" />`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated by `npm run android -- --icons` from public/icons/nuvemo.svg. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    '    android:viewportWidth="512"',
    '    android:viewportHeight="512">',
    '    <group android:pivotX="256" android:pivotY="256" android:scaleX="1.5" android:scaleY="1.5">',
    ...lines,
    '    </group>',
    '</vector>',
    '',
  ].join('\n');
}

/** Every launcher, adaptive-foreground and splash PNG of the Android project, drawn from our icon. */
export function artPlan(icon) {
  const { fill, mark } = icon;
  const plan = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const size = 48 * scale;
    plan.push({ file: `mipmap-${density}/ic_launcher.png`, width: size, height: size, svg: icon.svg });
    plan.push({
      file: `mipmap-${density}/ic_launcher_round.png`,
      width: size,
      height: size,
      svg: svgOf(512, 512, `<circle cx="256" cy="256" r="256" fill="${fill}"/>${mark}`),
    });
    // Adaptive layer: 108 dp, of which a launcher's mask shows the middle 72 and keeps a 66 dp circle.
    const layer = 108 * scale;
    plan.push({
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      svg: svgOf(108, 108, placed(mark, 80, 54, 54)),
    });
    const [w, h] = SPLASH[density];
    const splash = (sw, sh) =>
      svgOf(
        sw,
        sh,
        `<rect width="${sw}" height="${sh}" fill="${fill}"/>${placed(mark, Math.min(sw, sh) * 0.5, sw / 2, sh / 2)}`,
      );
    plan.push({ file: `drawable-port-${density}/splash.png`, width: w, height: h, svg: splash(w, h) });
    plan.push({ file: `drawable-land-${density}/splash.png`, width: h, height: w, svg: splash(h, w) });
  }
  plan.push({
    file: 'drawable/splash.png',
    width: 480,
    height: 320,
    svg: svgOf(480, 320, `<rect width="480" height="320" fill="${fill}"/>${placed(mark, 160, 240, 160)}`),
  });
  return plan;
}

async function renderArt() {
  const icon = readIcon(
    readFileSync(fileURLToPath(new URL('../public/icons/nuvemo.svg', import.meta.url)), 'utf8'),
  );
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('./chromium.mjs');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, width, height, svg } of artPlan(icon)) {
      await page.setViewportSize({ width, height });
      const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64');
      await page.setContent(
        '<style>html,body{margin:0;background:transparent}img{display:block}</style>' +
          `<img src="${src}" width="${width}" height="${height}">`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      mkdirSync(res(file.split('/')[0]), { recursive: true });
      await page.screenshot({ path: res(file), omitBackground: true });
      console.log(`> wrote res/${file} (${width}x${height})`);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(res('drawable/ic_stat_nuvemo.xml'), statusIconXml(icon));
  console.log('> wrote res/drawable/ic_stat_nuvemo.xml');
  writeFileSync(
    res('values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${icon.fill}</color>\n</resources>\n`,
  );
  console.log(`> wrote res/values/ic_launcher_background.xml (${icon.fill})`);
}

async function main(argv) {
  const known = new Set(['--no-build', '--icons', '--bypass-lock']);
  const unknown = argv.filter((a) => !known.has(a));
  if (unknown.length)
    throw new Error(`unknown option ${unknown.join(' ')} (use --no-build, --icons, --bypass-lock)`);

  if (argv.includes('--icons')) {
    await renderArt();
    return;
  }

  const appId = checkAppId(process.env.NUVEMO_APP_ID || DEFAULT_APP_ID);
  console.log(`> app id ${appId}`);
  const env = { ...process.env, NUVEMO_APP_ID: appId };

  const services = placeGoogleServices(appId);
  const vite = await buildEnv();
  const { errors, warnings } = pushProblems(services, vite);
  const plain = plainHttpSettings(vite);
  if (plain.length)
    warnings.push(
      `plain HTTP in ${plain.join(', ')}: a debug build reaches it (loopback, with adb reverse); a release build speaks HTTPS only`,
    );
  warnings.forEach((w) => console.log(`! ${w}`));
  if (errors.length) throw new Error(errors.join('; '));

  if (argv.includes('--no-build')) {
    if (!existsSync(new URL('../dist/index.html', import.meta.url)))
      throw new Error('dist/ holds no build: run without --no-build');
    console.log('> --no-build: syncing the web app already in dist/');
  } else {
    const extra = argv.includes('--bypass-lock') ? ['--', '--bypass-lock'] : [];
    run(
      'building the web app (production settings from the environment)',
      'npm',
      ['run', 'build', ...extra],
      env,
    );
  }

  // Capacitor 8's CLI wants Node 22; npx fetches that Node from the npm registry the first time.
  run(
    'syncing into android/ (Capacitor CLI on Node 22)',
    'npx',
    ['-y', '-p', 'node@22', '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
    env,
  );
  console.log('\n> done: cd android && ./gradlew assembleDebug (NUVEMO_APP_ID must be the same there)');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(`\nandroid: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
