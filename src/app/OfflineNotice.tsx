import { useSyncExternalStore, type ReactElement } from 'react';
import { backendUnreachable, onReachabilityChange } from '../platform/reachability';
import { BACKEND_UNREACHABLE, OFFLINE } from './texts';
import './offlineNotice.css';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  const stop = onReachabilityChange(changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
    stop();
  };
}

/** Why calls fail now, if they do: the device has no connection, or the backend does not answer. */
function cause(): string | null {
  if (!navigator.onLine) return OFFLINE;
  return backendUnreachable() ? BACKEND_UNREACHABLE : null;
}

/**
 * Says so while calls cannot reach the backend: the device offline (a start from the installed app's cache
 * paints its screens, whose calls then fail), or the backend itself out of reach. Taps pass through to the
 * screen below.
 */
export function OfflineNotice(): ReactElement | null {
  const text = useSyncExternalStore(subscribe, cause, () => null);
  if (!text) return null;
  return (
    <div className="offline-notice" role="status" dir="rtl">
      {text}
    </div>
  );
}
