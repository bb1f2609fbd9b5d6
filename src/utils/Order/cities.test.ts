/*
 * Holds the sheet's city list to the server's seed data, then checks its size, uniqueness and one
 * easily lost character.
 */
import { describe, expect, it } from 'vitest';
import { CITIES as SEEDED } from '../../../server/src/seed/data';
import { CITIES } from './formTexts';

describe('the cities the sheet offers', () => {
  it('are the reference backend’s, in the same order and spelt the same', () => {
    expect([...CITIES]).toEqual(SEEDED);
  });

  it('are 32, each once, and "خرم‌آباد" keeps its zero-width non-joiner', () => {
    expect(CITIES).toHaveLength(32);
    // A Set drops repeats, so 32 names with one doubled would give 31 here.
    expect(new Set(CITIES).size).toBe(32);
    expect(CITIES).toContain('خرم\u200cآباد');
  });
});
