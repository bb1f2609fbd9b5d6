// The bounce-out curve (a ball dropped on the floor: it lands, hops three times smaller and rests), for the
// service-type screen's carousel. CSS has no such keyword; `linear()` draws it through enough points.

/** Progress of a bounce-out animation at the share `t` of its time. */
export function bounceOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const k = 7.5625;
  if (t < 1 / 2.75) return k * t * t;
  if (t < 2 / 2.75) return k * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return k * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return k * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/**
 * A CSS `linear()` timing function through `points` + 1 evenly spaced samples of `curve`, and through `exact`
 * (the moments of its sharp turns, which even samples would cut off).
 */
export function cssLinear(
  curve: (t: number) => number,
  points: number,
  exact: readonly number[] = [],
): string {
  const even = Array.from({ length: points + 1 }, (_, i) => i / points);
  const times = [...new Set([...even, ...exact])].sort((a, b) => a - b);
  const stops = times.map((t) => `${+curve(t).toFixed(4)} ${+(t * 100).toFixed(2)}%`);
  return `linear(${stops.join(', ')})`;
}

// The ball touches the floor at these moments.
const LANDINGS = [1 / 2.75, 2 / 2.75, 2.5 / 2.75];

export const BOUNCE_OUT = cssLinear(bounceOut, 40, LANDINGS);
