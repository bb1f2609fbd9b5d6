// Scrolling a catalogue page to one of its sections, the way a finger would bring it up: animated, slow at both
// ends, stopped by a touch.
import { animateScroll } from '../Expert/scroll';

/**
 * Where the scroller must stand for `section` to start right under `coveredTop` pixels at the top of the
 * scroller (a bar pinned inside it), kept inside what it can scroll.
 */
export function sectionTarget(
  scrollTop: number,
  sectionTop: number,
  scrollerTop: number,
  coveredTop: number,
  maxScroll: number,
): number {
  const target = scrollTop + (sectionTop - scrollerTop) - coveredTop;
  return Math.round(Math.min(Math.max(target, 0), Math.max(maxScroll, 0)));
}

/** The scroll element of the Ionic content a node stands in, or null outside one. */
async function scrollerOf(node: HTMLElement): Promise<HTMLElement | null> {
  const content = node.closest('ion-content');
  return content ? content.getScrollElement() : null;
}

let stopRunning: (() => void) | null = null;

/**
 * Scrolls the page holding `section` until the section is in view under the pinned bar, over `duration` ms. A
 * section that is not in the document (not built at the moment) is left alone. A second call takes over from
 * the first.
 */
export async function scrollToSectionElement(
  section: HTMLElement | null | undefined,
  duration: number,
  pinned?: HTMLElement | null,
): Promise<void> {
  if (!section?.isConnected) return;
  const scroller = await scrollerOf(section);
  if (!scroller || !section.isConnected) return;
  const target = sectionTarget(
    scroller.scrollTop,
    section.getBoundingClientRect().top,
    scroller.getBoundingClientRect().top,
    pinned?.isConnected ? pinned.getBoundingClientRect().height : 0,
    scroller.scrollHeight - scroller.clientHeight,
  );
  stopRunning?.();
  stopRunning = animateScroll(scroller, target, duration);
}
