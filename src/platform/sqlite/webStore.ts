// Where the web driver keeps its one database: sqlite-wasm's kvvfs in localStorage, every page under
// keys with this prefix.
export const WEB_STORE_NAME = 'local';
export const WEB_STORE_KEY_PREFIX = `kvvfs-${WEB_STORE_NAME}-`;
