import { useSyncExternalStore, type ReactElement } from 'react';
import { OFFLINE } from './texts';
import './offlineNotice.css';

function subscribe(changed: () => void): () => void {
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

const online = () => navigator.onLine;

/**
 * Says so while the device has no connection: a start from the installed app's cache paints its screens, whose
 * calls then fail without a word of their own. Taps pass through to the screen below.
 */
export function OfflineNotice(): ReactElement | null {
  const isOnline = useSyncExternalStore(subscribe, online, () => true);
  if (isOnline) return null;
  return (
    <div className="offline-notice" role="status" dir="rtl">
      {OFFLINE}
    </div>
  );
}
