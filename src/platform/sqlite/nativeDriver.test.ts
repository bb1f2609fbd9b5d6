/*
 * Drives nativeOpener against an in-memory double of the SQLite plugin, checking that overlapping
 * openings end in a single create and that a failed one leaves its name open to another try. The
 * double is hoisted because the mock factory uses it, and the driver is imported after the mock so
 * that its module-level connection is built on the double.
 */
import { describe, expect, it, vi } from 'vitest';

// The device plugin as it behaves: a connection is recorded only after its create has finished, and a
// second create of the same name throws.
const plugin = vi.hoisted(() => {
  const created = new Set<string>();
  const pending = new Set<string>();
  const tick = () => new Promise((r) => setTimeout(r, 2));
  const connection = { isDBOpen: async () => ({ result: true }), open: async () => undefined };
  return {
    creates: 0,
    failNext: false,
    created,
    api: {
      isSecretStored: async () => ({ result: true }),
      setEncryptionSecret: async () => undefined,
      isDatabase: async () => ({ result: true }),
      isDatabaseEncrypted: async () => ({ result: true }),
      isConnection: async (name: string) => ({ result: created.has(name) }),
      retrieveConnection: async () => connection,
      async createConnection(name: string) {
        if (created.has(name) || pending.has(name)) throw new Error(`Connection ${name} already exists`);
        // Until the tick ends the name is only pending: isConnection still answers false, yet a
        // second create already throws.
        pending.add(name);
        await tick();
        pending.delete(name);
        plugin.creates += 1;
        if (plugin.failNext) {
          plugin.failNext = false;
          throw new Error('disk full');
        }
        created.add(name);
        return connection;
      },
    },
  };
});

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    constructor() {
      // An object returned from a constructor replaces the new instance, so the driver works on
      // plugin.api itself.
      return plugin.api;
    }
  },
}));

const { nativeOpener } = await import('./nativeDriver');

describe('device database opening', () => {
  it('three openings at once share one connection', async () => {
    const all = await Promise.all([1, 2, 3].map(() => nativeOpener.open('AppDatabase.db')));
    expect(plugin.creates).toBe(1);
    expect(new Set(all).size).toBe(1);
  });

  it('a failed opening is tried again by the next caller', async () => {
    // Another file name is needed: the first test's opening stays in the driver's map and would be
    // handed back without a create.
    plugin.failNext = true;
    await expect(nativeOpener.open('Other.db')).rejects.toThrow('disk full');
    await expect(nativeOpener.open('Other.db')).resolves.toBeDefined();
  });
});
