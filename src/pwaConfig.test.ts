/*
 * Checks the rules that decide which navigations the service worker answers with the app page,
 * what it caches, and what the manifest declares. Two sets of settings feed the tests: one read
 * from no variables at all, one with a host for each service. Path patterns are run against sample
 * paths, while the caching options and manifest are read from the built plugin options. The
 * manifest tests also read the icon files, the stylesheet and the page from disk, so those must
 * agree with the constants.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backendPaths, BACKGROUND_COLOR, installableWebApp, THEME_COLOR } from './pwaConfig';
import { readSettings } from './settingsSchema';

const local = readSettings({}, true);
const remote = readSettings(
  {
    VITE_API_BASE_URL: 'https://api.nuvemo.example/api',
    VITE_API_ROOT: 'https://api.nuvemo.example',
    VITE_MEDIA_BASE_URL: 'https://cdn.nuvemo.example/',
    VITE_SITE_URL: 'https://nuvemo.example/',
    VITE_MAP_TILE_URL_TEMPLATE: 'https://tiles.example/{z}/{x}/{y}.png',
  },
  true,
);

/**
 * Gives the worker's decision for a path: one matching pattern is enough to send the navigation to
 * the network.
 */
const fallsBack = (paths: RegExp[], path: string) => !paths.some((r) => r.test(path));

describe('navigations the worker answers with the app page', () => {
  // Each prefix has to end at a slash, a query, a hash or the end of the path. So "/api?x=1" goes
  // to the backend while "/apiary" gets the app page.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/home', true],
    ['/apiary', true],
    ['/developer', true],
    ['/media-kit', true],
    ['/api', false],
    ['/api/user/me', false],
    ['/api?x=1', false],
    ['/app_version', false],
    ['/dev', false],
    ['/dev/api/otp/09120000001', false],
    ['/media/profile/1.jpg', false],
    ['/tiles/1/2/3.png', false],
    ['/site/law/', false],
  ])('local backend on our origin: %s falls back %s', (path, expected) => {
    expect(fallsBack(backendPaths(local), path)).toBe(expected);
  });

  it('a backend below a path of its own is told by that path', () => {
    const s = readSettings(
      {
        VITE_API_BASE_URL: 'https://nuvemo.example/backend/api',
        VITE_API_ROOT: 'https://nuvemo.example/backend',
        VITE_MAP_TILE_URL_TEMPLATE: 'https://nuvemo.example/map/tiles/{z}/{x}/{y}.png?k=1',
      },
      true,
    );
    // The tile address is cut at its first placeholder and back to the last slash, leaving
    // "/map/tiles"; its query plays no part. That is why "/map" alone still falls back, and
    // "/app_version" does too, since the check now sits below "/backend".
    const paths = backendPaths(s);
    for (const p of [
      '/backend/api/user/home',
      '/backend/app_version',
      '/backend/dev',
      '/map/tiles/1/2/3.png',
    ])
      expect(fallsBack(paths, p)).toBe(false);
    expect(fallsBack(paths, '/app_version')).toBe(true);
    expect(fallsBack(paths, '/map')).toBe(true);
  });

  it('hosts at their root add no rule that would swallow every navigation', () => {
    // A bare "/" must become null, not an empty prefix: the pattern built from an empty prefix
    // matches every path that starts with a slash, and the app page would never be served.
    const paths = backendPaths(remote);
    expect(fallsBack(paths, '/')).toBe(true);
    expect(fallsBack(paths, '/home')).toBe(true);
    expect(fallsBack(paths, '/api/user/me')).toBe(false);
  });
});

describe('the worker keeps the app and never a backend answer', () => {
  const { workbox } = installableWebApp(local);

  it('has no runtime caching and precaches the shell, font, pictures and wasm', () => {
    // An undefined list would fail here as well, so the option has to stay written out as empty.
    expect(workbox?.runtimeCaching).toEqual([]);
    expect(workbox?.navigateFallback).toBe('index.html');
    const globs = workbox?.globPatterns?.join(' ') ?? '';
    for (const ext of ['html', 'js', 'css', 'woff2', 'wasm', 'png', 'jpg', 'svg'])
      expect(globs).toContain(ext);
  });

  it('never takes over an open page', () => {
    expect(workbox?.skipWaiting).toBe(false);
    expect(workbox?.clientsClaim).toBe(false);
  });
});

describe('manifest', () => {
  const { manifest } = installableWebApp(local);

  it('is the right-to-left Persian app, standalone, with a maskable icon', () => {
    expect(manifest).toMatchObject({
      name: 'Nuvemo',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: './',
      scope: './',
    });
    const icons = manifest ? (manifest.icons ?? []) : [];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    // Icon paths are resolved against the public folder, so a renamed or missing picture fails
    // here.
    for (const icon of icons)
      expect(() => readFileSync(new URL('../public/' + icon.src, import.meta.url))).not.toThrow();
  });

  it("takes its colours from the theme and the page's theme-color", () => {
    const css = readFileSync(new URL('./theme/colors.css', import.meta.url), 'utf8');
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // The match is on exact text, so a colour changed in the constant or in the stylesheet alone
    // fails, even if only its letter case differs.
    expect(css).toContain(`--ion-background-color: ${BACKGROUND_COLOR};`);
    expect(html).toContain(`<meta name="theme-color" content="${THEME_COLOR}" />`);
    expect(manifest).toMatchObject({ theme_color: THEME_COLOR, background_color: BACKGROUND_COLOR });
  });
});
