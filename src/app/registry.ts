// One long-lived instance per controller class. The first instance put wins; its onInit runs at once.

export interface Initializable {
  onInit?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature may be registered
type Class<T> = abstract new (...args: any[]) => T;

const instances = new Map<unknown, object>();

export function put<T extends object & Initializable>(instance: T): T {
  const key = instance.constructor;
  const held = instances.get(key);
  if (held) return held as T;
  instances.set(key, instance);
  instance.onInit?.();
  return instance;
}

export function find<T>(cls: Class<T>): T {
  const held = instances.get(cls);
  if (!held) throw new Error(`${cls.name} is not registered`);
  return held as T;
}

/** Tests only: forget every instance. */
export function resetRegistry(): void {
  instances.clear();
}
