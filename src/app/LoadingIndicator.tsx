import type { ReactElement } from 'react';
import './loadingIndicator.css';

/** An animated wave of dots, centred in whatever it fills. */
export function LoadingIndicator(): ReactElement {
  return (
    <div className="loading-indicator" role="progressbar" aria-label="در حال بارگذاری">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className="loading-dot" style={{ animationDelay: `${i * 0.12}s` }} />
      ))}
    </div>
  );
}
