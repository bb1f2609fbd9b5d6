// The web build's Content-Security-Policy: only our own origin and the configured backend, media and
// tile hosts. Kept beside the settings so the build and its test read the same rule.
import type { Settings } from './settingsSchema';

function origin(url: string): string | null {
  try {
    // Template placeholders such as {z} are not part of the origin.
    return new URL(url.replace(/\{[a-z]+\}/g, '0')).origin;
  } catch {
    return null;
  }
}

function sources(...urls: string[]): string {
  const list = ["'self'", ...new Set(urls.map(origin).filter((o): o is string => o !== null))];
  return list.join(' ');
}

/** `inlineScripts`: the hashes ('sha256-…') of the page's own inline scripts, the only inline code it may run. */
export function contentSecurityPolicy(s: Settings, inlineScripts: string[] = []): string {
  const api = [s.ApiBaseUrl, s.ApiRoot];
  return [
    "default-src 'self'",
    // The token store is SQLite compiled to WebAssembly.
    ["script-src 'self'", ...inlineScripts.map((h) => `'${h}'`), "'wasm-unsafe-eval'"].join(' '),
    // Ionic sets styles from script.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(s.MediaBaseUrl, s.MapTileUrlTemplate)} data: blob:`,
    `connect-src ${sources(...api)}`,
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    // The installable web app's manifest; its service worker is a file of ours (worker-src).
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
