// Where the web driver keeps its one database: sqlite-wasm's kvvfs in localStorage, every page under
// keys with this prefix.
export const WEB_STORE_NAME = 'local';
export const WEB_STORE_KEY_PREFIX = `kvvfs-${WEB_STORE_NAME}-`;
/** Where index.html leaves the store's worker when it starts it before the app's code (a token may be stored). */
export const EARLY_STORE_WORKER = 'nuvemoStoreWorker';
