/*
 * Holds the committed stylesheet to the exact text the generator gives now, so a palette change
 * without a regenerated file fails here, and checks that the derived primary is a green carrying
 * white text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { schemeColors, themeCss } from './palette';

describe('colour scheme', () => {
  it('is the committed stylesheet (run `node scripts/gen-theme.mjs` after changing the seed)', () => {
    expect(readFileSync(new URL('../../src/theme/colors.css', import.meta.url), 'utf8')).toBe(themeCss());
  });

  it('derives a green primary with readable text on it', () => {
    const c = schemeColors();
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.primary.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
    expect(c.onPrimary).toBe('#ffffff');
  });
});
