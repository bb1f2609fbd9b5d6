// Scrolling the profile to one of its headings: over one second, slow at both ends.

/** The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1): progress for a share of the time. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  // x(s) and y(s) of the curve; find s for x = t by bisection (x is increasing), then read y.
  const bez = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** Where the scroller must stand for the heading to be at its top, kept inside what it can scroll. */
export function scrollTargetFor(scroller: HTMLElement, heading: HTMLElement): number {
  const offset = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = scroller.scrollHeight - scroller.clientHeight;
  return Math.round(Math.min(Math.max(scroller.scrollTop + offset, 0), Math.max(max, 0)));
}

/**
 * Animates the scroller to `target` over `duration` ms. A touch or a wheel turn stops it where it is, the way a
 * finger stops a scrolling page; so does the returned function.
 */
export function animateScroll(scroller: HTMLElement, target: number, duration: number): () => void {
  const from = scroller.scrollTop;
  let frame = 0;
  let start: number | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    scroller.removeEventListener('touchstart', stop);
    scroller.removeEventListener('wheel', stop);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / duration);
    scroller.scrollTop = from + (target - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  scroller.addEventListener('touchstart', stop, { passive: true });
  scroller.addEventListener('wheel', stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}
