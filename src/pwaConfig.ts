// The installable web app: its manifest and what its service worker keeps. Built from the settings
// like the content security policy, so the build and its test read the same rules.
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { Settings } from './settingsSchema';

/** The app's green (the launcher and the browser's bar) and the page background of the theme. */
export const THEME_COLOR = '#8bc34a';
export const BACKGROUND_COLOR = '#f9faef';

/** The address's path up to the first template placeholder, or null when nothing is left but "/". */
function pathPrefix(url: string): string | null {
  let path: string;
  try {
    path = new URL(url.split('{')[0]).pathname;
  } catch {
    return null;
  }
  // Cut back to the last whole segment: ".../tiles/" of ".../tiles/{z}/...", "/api" of "/api".
  const cut = url.includes('{') ? path.slice(0, path.lastIndexOf('/')) : path;
  const prefix = cut.replace(/\/+$/, '');
  return prefix === '' ? null : prefix;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Paths the backend answers, which a navigation must reach instead of getting the app's page: the API,
 * the version check and the dev desk below ApiRoot, media, tiles and the site. A backend at the root of
 * another host has no path of its own here and adds nothing (it cannot be told apart by path).
 */
export function backendPaths(s: Settings): RegExp[] {
  const root = pathPrefix(s.ApiRoot) ?? '';
  const prefixes = [
    pathPrefix(s.ApiBaseUrl),
    root + '/app_version',
    root + '/dev',
    pathPrefix(s.MediaBaseUrl),
    pathPrefix(s.MapTileUrlTemplate),
    pathPrefix(s.SiteUrl),
  ].filter((p): p is string => p !== null);
  return [...new Set(prefixes)].map((p) => new RegExp(`^${escape(p)}(?:[/?#]|$)`));
}

export function installableWebApp(s: Settings): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // src/platform/installable.ts registers it once the first screen is up; never a script in the page.
    injectRegister: false,
    // The icons are in the globs below already.
    includeManifestIcons: false,
    manifest: {
      name: 'Nuvemo',
      short_name: 'Nuvemo',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/nuvemo-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/nuvemo-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/nuvemo-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The shell, the font, our pictures and the token store's wasm: a start with a stored token
      // cannot open the store without it.
      globPatterns: ['**/*.{html,js,css,woff2,wasm,png,jpg,svg}'],
      // Vite's hashed files change name with their content: no revision query needed.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: backendPaths(s),
      // Backend answers are never kept: no runtime caching at all, so every other request goes to the
      // network as if there were no worker.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new version waits until the app is closed: the open page keeps the files it started with.
      skipWaiting: false,
      clientsClaim: false,
    },
  };
}
