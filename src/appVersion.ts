// The version name this build ships as; package.json carries the same value (a test keeps them together).
export const APP_VERSION = '1.5.0';
