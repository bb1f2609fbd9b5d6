// The longest frame while a list scrolls a step every frame, at whatever CPU rate the page runs: shared
// by the benches of the three long lists.
/* global document, requestAnimationFrame -- page code */
import { median } from './startup.mjs';

export const SCROLL_FRAMES = 240;
export const SCROLL_STEP_PX = 48;
export const FRAME_GOAL_MS = 33;

// Page code: scrolls the first element matching `selector` by `step` px a frame (negative: upwards) for
// `frames` frames; resolves with the frame lengths (ms) and where the scroll ended.
export function scrollFrames({ selector, frames, step }) {
  const scroller = document.querySelector(selector);
  if (!scroller) throw new Error(`nothing to scroll: ${selector}`);
  return new Promise((resolve) => {
    const lengths = [];
    let last = null;
    let n = 0;
    const tick = (t) => {
      if (last !== null) lengths.push(t - last);
      last = t;
      if (n++ >= frames) return resolve({ lengths, top: scroller.scrollTop });
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Scrolls `selector` in `page` and resolves with the longest frame (ms). */
export async function longestScrollFrame(page, selector, step = SCROLL_STEP_PX) {
  const { lengths } = await page.evaluate(scrollFrames, { selector, frames: SCROLL_FRAMES, step });
  return Math.max(...lengths);
}

/** The line every list bench prints for its scroll. */
export function scrollLine(runs) {
  const ms = (v) => v.toFixed(0);
  const m = median(runs);
  const verdict = m <= FRAME_GOAL_MS ? 'met' : 'MISSED';
  return (
    `  scrolling ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px: longest frame ${ms(m)} ms (median over ` +
    `runs; runs ${runs.map(ms).join(' ')})  goal <= ${FRAME_GOAL_MS} ms  ${verdict}`
  );
}
