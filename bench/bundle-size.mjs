// Gzip size of what the first screen loads: the entry script, its modulepreloads and the stylesheets
// named in index.html, and apart from those the files index.html loads only when a token may be
// stored (the JSON list in #stored-token-preloads: the token store's worker). Other lazy chunks are left out on purpose.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return out;
}

/** The JS and CSS files index.html loads before anything runs, as paths inside the build. */
export function initialFiles(html) {
  const js = [];
  const css = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const a = attrs(tag.replace(/^<\w+/, '').replace(/\/?>$/, ''));
    const rel = (a.rel ?? '').toLowerCase();
    if (tag.toLowerCase().startsWith('<script') && a.type === 'module' && a.src) js.push(a.src);
    else if (rel === 'modulepreload' && a.href) js.push(a.href);
    else if (rel === 'stylesheet' && a.href) css.push(a.href);
  }
  // Only files of this build: skip anything absolute to another host.
  const local = (p) => !/^[a-z]+:\/\//i.test(p) && !p.startsWith('//');
  const strip = (p) => p.replace(/^\.?\//, '').replace(/[?#].*$/, '');
  return {
    js: [...new Set(js.filter(local).map(strip))],
    css: [...new Set(css.filter(local).map(strip))],
  };
}

async function gzipTotal(dist, files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = await readFile(join(dist, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * What index.html preloads only on a start whose token store holds something: the JS files, and the
 * localStorage key prefix that tells such a start.
 */
export function storedTokenPreloads(html) {
  const m = /<script\b([^>]*\bid="stored-token-preloads"[^>]*)>([\s\S]*?)<\/script>/i.exec(html);
  if (!m) return { keyPrefix: null, js: [] };
  const js = JSON.parse(m[2])
    // The store's worker is JS of the start too, though it runs off the page's main thread.
    .filter((p) => p.rel === 'modulepreload' || p.rel === 'worker')
    .map((p) => p.href.replace(/^\.?\//, ''));
  return { keyPrefix: attrs(m[1])['data-key-prefix'] ?? null, js };
}

/**
 * Raw and gzip byte totals of the initial JS and CSS of the build in `dist`; `storedToken.js` adds the
 * JS preloaded on a start with a stored token.
 */
export async function initialSize(dist) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const { js, css } = initialFiles(html);
  if (js.length === 0) throw new Error(`${dist}/index.html names no module script`);
  const stored = storedTokenPreloads(html).js.filter((f) => !js.includes(f));
  return {
    js: await gzipTotal(dist, js),
    css: await gzipTotal(dist, css),
    storedToken: { js: await gzipTotal(dist, [...js, ...stored]) },
  };
}
