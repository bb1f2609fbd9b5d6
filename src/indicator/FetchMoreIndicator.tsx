import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { PULL_TO_RELOAD, RELOADED, RELOADING } from '../texts/chat';
import './fetchMore.css';

export type PullState =
  'idle' | 'dragging' | 'armed' | 'settling' | 'loading' | 'complete' | 'finalising' | 'cancelling';

/** How long each step after the release lasts, in milliseconds. */
export const PULL_TIMES = { settle: 150, cancel: 300, complete: 1000, finalise: 100 } as const;
/** The pull arms at this share of the list's visible height. */
const ARM_SHARE = 1 / 6;
const MAX_PROGRESS = 1.25;
/** How far the content travels into the list at full pull, in px. */
const TRAVEL = 64;

interface Props {
  /** The scrollable list: its root element is the one that scrolls. */
  children: ReactElement;
  /** Runs once per armed release; the indicator shows its loading state until it settles. */
  onPull: () => Promise<unknown>;
}

/** Whether `el` rests at its end (the newest message of a bottom-anchored list). */
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}

/**
 * A pull-to-act indicator at the end of a bottom-anchored list: a drag up that starts while the list rests at
 * its end pulls the indicator in; released past a sixth of the list's height it runs `onPull`, shows its
 * progress, then "done" for a second. Touch and mouse both pull.
 */
export function FetchMoreIndicator({ children, onPull }: Props): ReactElement {
  const wrap = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PullState>('idle');
  const [progress, setProgress] = useState(0);
  // Read from the native listeners, which are bound once.
  const live = useRef({
    state: 'idle' as PullState,
    tracking: false,
    startY: 0,
    armAt: 1,
    lastTouch: 0,
    onPull,
  });
  live.current.onPull = onPull;

  useEffect(() => {
    const el = wrap.current;
    if (!el) return;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) fn();
      }, ms);
      timers.add(t);
    };
    const go = (next: PullState, value?: number) => {
      live.current.state = next;
      setState(next);
      if (value !== undefined) setProgress(value);
    };
    const scroller = () => el.firstElementChild as HTMLElement | null;

    const start = (y: number): boolean => {
      const list = scroller();
      if (live.current.state !== 'idle' || !list || !atEnd(list)) return false;
      // Nothing shows until the finger really moves up: a tap at the end is no pull.
      live.current.tracking = true;
      live.current.startY = y;
      live.current.armAt = Math.max(1, list.clientHeight * ARM_SHARE);
      return true;
    };
    /** True when the move belongs to the pull (the page must not scroll with it). */
    const move = (y: number): boolean => {
      const s = live.current.state;
      if (!live.current.tracking || (s !== 'idle' && s !== 'dragging' && s !== 'armed')) return false;
      const pulled = live.current.startY - y;
      if (s === 'idle' && pulled <= 0) return false;
      const value = Math.min(MAX_PROGRESS, Math.max(0, pulled / live.current.armAt));
      go(value >= 1 ? 'armed' : 'dragging', value);
      return pulled > 0;
    };
    const release = () => {
      if (!live.current.tracking) return;
      live.current.tracking = false;
      const s = live.current.state;
      if (s === 'dragging') {
        go('cancelling', 0);
        later(PULL_TIMES.cancel, () => go('idle'));
      } else if (s === 'armed') {
        go('settling', 1);
        later(PULL_TIMES.settle, () => {
          go('loading');
          void live.current
            .onPull()
            .catch(() => undefined)
            .then(() => {
              if (!alive) return;
              go('complete');
              later(PULL_TIMES.complete, () => {
                go('finalising', 0);
                later(PULL_TIMES.finalise, () => go('idle'));
              });
            });
        });
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      live.current.lastTouch = e.timeStamp;
      if (e.touches.length === 1) start(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      release();
    };
    const onMouseDown = (e: MouseEvent) => {
      // Touch screens send mouse events after a tap as well; only a real mouse drags here.
      if (e.button !== 0 || e.timeStamp - live.current.lastTouch < 1000) return;
      if (!start(e.clientY)) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    // Not passive: a pull must keep the page from scrolling (and Android from its overscroll glow).
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      alive = false;
      timers.forEach(clearTimeout);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', release);
      el.removeEventListener('touchcancel', release);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const duration =
    state === 'settling'
      ? PULL_TIMES.settle
      : state === 'cancelling'
        ? PULL_TIMES.cancel
        : state === 'finalising'
          ? PULL_TIMES.finalise
          : 0;
  const style = {
    '--pull-offset': `${-progress * TRAVEL}px`,
    '--pull-duration': `${duration}ms`,
  } as CSSProperties;

  return (
    <div ref={wrap} className={`fetch-more fetch-more-${state}`} style={style}>
      {children}
      <div className="fetch-more-content" aria-live="polite" data-state={state}>
        <PullContent state={state} />
      </div>
    </div>
  );
}

function PullContent({ state }: { state: PullState }): ReactElement | null {
  switch (state) {
    case 'idle':
      return null;
    case 'loading':
      return (
        <>
          <span className="fetch-more-spinner" aria-hidden="true" />
          <span className="fetch-more-text">{RELOADING}</span>
        </>
      );
    case 'complete':
    case 'finalising':
      return <span className="fetch-more-text">{RELOADED}</span>;
    default:
      return (
        <>
          <IonIcon className="fetch-more-arrow" icon={arrowUp} aria-hidden="true" />
          <span className="fetch-more-text">{PULL_TO_RELOAD}</span>
        </>
      );
  }
}
