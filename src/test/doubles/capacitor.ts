// Fakes of Capacitor plugins, shaped like the real thing where it bites.
import type { Wrapped } from '../../platform/lazy';

/**
 * Like a Capacitor plugin proxy: every property answers, `then` included, with a call that rejects and
 * calls nothing back. Code that lets the plugin become a promise's value waits for ever on it, as on a device.
 */
export function asPlugin<T extends object>(fake: T): T {
  return new Proxy(fake, {
    get: (target, key) =>
      key in target
        ? Reflect.get(target, key)
        : () => Promise.reject(new Error(`"${String(key)}()" is not implemented`)),
  });
}

/**
 * A loader handing `fake` over the way the app's loaders do, wrapped. The fake gives only what the code
 * under test calls, so its type is the caller's to state.
 */
export function pluginLoader<P>(fake: object): () => Promise<Wrapped<P>> {
  return async () => ({ plugin: asPlugin(fake) as P });
}
