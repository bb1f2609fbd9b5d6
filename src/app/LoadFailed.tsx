import { useEffect, useRef, type ReactElement } from 'react';
import { onBackendBack } from '../platform/reachability';
import { LOAD_FAILED, RETRY } from './texts';

/** While a screen says its load failed, it also tries again on its own this often. */
export const FAILED_RETRY_MS = 50_000;

/**
 * While `failed`, runs `retry` when the backend answers again (or the device is back online) and at each
 * `FAILED_RETRY_MS`. Answers the latest `retry`, for a button.
 */
export function useRetryWhileFailed(failed: boolean, retry: () => void): { current: () => void } {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    const again = () => latest.current();
    const stop = onBackendBack(again);
    const timer = setInterval(again, FAILED_RETRY_MS);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [failed]);
  return latest;
}

/**
 * In place of a screen's content when its load failed and nothing is held to show: says so, with a button to
 * try again. While shown it tries again by itself when the backend answers again (or the device is back
 * online), and at each `FAILED_RETRY_MS`.
 */
export function LoadFailed({ retry }: { retry: () => void }): ReactElement {
  const latest = useRetryWhileFailed(true, retry);
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text">{LOAD_FAILED}</p>
      <button type="button" className="load-failed-retry" onClick={() => latest.current()}>
        {RETRY}
      </button>
    </div>
  );
}
