/*
 * Checks the arithmetic behind the catalogue's scrolling and bounce on plain numbers, with no page
 * to lay out; the finished CSS curve is inspected as text.
 */
import { describe, expect, it } from 'vitest';
import { bounceOut, BOUNCE_OUT } from './bounce';
import { sectionTarget } from './sections';

describe('scroll target of a section', () => {
  it.each([
    // scrollTop, section top, scroller top, covered by a pinned bar, max scroll, target
    ['a section below, under no bar', 0, 900, 100, 0, 3000, 800],
    ['a section below, under a pinned bar', 0, 900, 100, 120, 3000, 680],
    ['a section above the view', 1500, -200, 100, 0, 3000, 1200],
    ['the last section, past what can scroll', 0, 2600, 100, 0, 1800, 1800],
    ['a section already at the top', 400, 100, 100, 0, 3000, 400],
    ['never above the top', 50, 0, 100, 120, 3000, 0],
  ])('%s', (_, scrollTop, sectionTop, scrollerTop, covered, max, target) => {
    // With the pinned bar, 0 + (900 - 100) - 120 gives 680.
    expect(sectionTarget(scrollTop, sectionTop, scrollerTop, covered, max)).toBe(target);
  });
});

describe('bounce-out curve', () => {
  it.each([
    [0, 0],
    [0.2, 0.3025],
    [1 / 2.75, 1],
    [0.5, 0.765625],
    [2 / 2.75, 1],
    [2.5 / 2.75, 1],
    [1, 1],
  ])('at %f: %f', (t, value) => {
    // At 0.5 the second arc applies: 7.5625 * (0.5 - 1.5 / 2.75)² + 0.75 = 0.765625.
    expect(bounceOut(t)).toBeCloseTo(value, 4);
  });

  it('the CSS curve starts at rest, touches the floor at each landing and ends there', () => {
    expect(BOUNCE_OUT).toMatch(/^linear\(0 0%, /);
    expect(BOUNCE_OUT).toMatch(/, 1 100%\)$/);
    // Even samples stand 2.5% apart and would miss these moments.
    for (const at of ['36.36%', '72.73%', '90.91%']) expect(BOUNCE_OUT).toContain(`1 ${at}`);
  });
});
