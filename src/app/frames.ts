/** Runs `fn` once the next frame has been painted (screens start their fetches after their first frame). */
export function afterFirstFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame callback runs before paint; a task after it runs once the frame is on screen.
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs `fn` when the page is idle (at the latest after `timeoutMs`): work that must not delay a paint. */
export function whenIdle(fn: () => void, timeoutMs = 1500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, 200);
}
