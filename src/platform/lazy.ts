/**
 * The first call starts `load` and every later call shares its answer. A failed load is forgotten, so the
 * next call tries again (a chunk that could not be fetched offline loads once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/**
 * A Capacitor plugin as a loader hands it over. The plugin answers every property, `then` included, so it
 * must never be a promise's value: a promise resolved with it waits for ever. It travels wrapped.
 */
export interface Wrapped<P> {
  plugin: P;
}

/**
 * Stands in for a platform's side until it is needed: the first call of any method loads the side (in a
 * chunk of its own), and every call is passed on to it. `methods` names each method of the interface.
 */
export function lazySide<T extends object>(
  load: () => Promise<{ side: T }>,
  methods: { [K in keyof T]-?: true },
): T {
  const loaded = loadOnce(load);
  const forward =
    (name: string) =>
    async (...args: unknown[]) => {
      const { side } = await loaded();
      return (side[name as keyof T] as (...a: unknown[]) => unknown)(...args);
    };
  return Object.fromEntries(Object.keys(methods).map((name) => [name, forward(name)])) as T;
}
