// The web store's worker. SQLite starts loading as soon as the worker does: index.html may create it
// (and open the store) before the app's code has run; the app opens it again when it first needs it.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openHostedStore, type StoreRecord, type StoreRequest } from './storeHost';

declare const self: DedicatedWorkerGlobalScope;

export type StoreMessage = { type: 'open'; records: StoreRecord[] } | StoreRequest;

const sqlite = sqlite3InitModule();
let store: Promise<(req: StoreRequest) => unknown> | null = null;

self.onmessage = (event: MessageEvent<StoreMessage>) => {
  const msg = event.data;
  if ('type' in msg) {
    // index.html may have opened it already, from the same records: each opening hears that it is open.
    store ??= sqlite.then((s) => openHostedStore(s, msg.records));
    store.then(
      () => self.postMessage({ type: 'opened' }),
      (e: unknown) => self.postMessage({ type: 'failed', error: e instanceof Error ? e.message : String(e) }),
    );
    return;
  }
  const opened = store ?? Promise.reject(new Error('the store was not opened'));
  opened.then(
    (run) => self.postMessage(run(msg)),
    (e: unknown) =>
      self.postMessage({ id: msg.id, error: e instanceof Error ? e.message : String(e), writes: [] }),
  );
};
