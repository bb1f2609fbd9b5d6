// SQLite's browser build (the one the web store's worker runs; Node's own build has no kvvfs), started
// in Node with its wasm read from disk. Each call is a new SQLite, its in-memory storage empty, as each
// start of the worker has.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const dist = join(
  dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json')),
  'dist',
);

type Init = (config: {
  instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => object;
}) => Promise<Sqlite3Static>;

const init = import(/* @vite-ignore */ pathToFileURL(join(dist, 'index.mjs')).href).then(
  (m: { default: Init }) => m.default,
);
const wasm = readFileSync(join(dist, 'sqlite3.wasm'));

// Node has no OPFS; the library says so on every start. Once per file: a second spy would call the first.
const warn = console.warn.bind(console);
vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (!String(args[0]).startsWith('Ignoring inability to install')) warn(...args);
});

export async function freshSqlite(): Promise<Sqlite3Static> {
  return (await init)({
    instantiateWasm(imports, done) {
      void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance));
      return {};
    },
  });
}

/**
 * True when a kvvfs record holds the text's bytes: kvvfs writes a page's non-zero bytes as upper-case hex
 * (runs of zeros as letters), so text without a zero byte shows up as its hex, or as itself elsewhere.
 */
export function kvvfsRecordHolds(record: string, text: string): boolean {
  const hex = Buffer.from(text, 'utf8').toString('hex').toUpperCase();
  return record.includes(hex) || record.includes(text);
}
