import { useState, type ReactElement } from 'react';
import './circularImageLoader.css';

interface Props {
  /** The picture's full address; null when there is none. */
  src: string | null;
  /** False while the work is still open: an orange ring spins around the picture. */
  finished: boolean;
  className?: string;
}

/** An expert's picture clipped to a circle, inside a spinning ring until `finished`. */
export function CircularImageLoader({ src, finished, className }: Props): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={'circular-image-loader' + (className ? ' ' + className : '')}>
      {!finished && <span className="circular-image-ring" aria-hidden="true" />}
      <span className="circular-image-picture">
        {src !== null && failed !== src ? (
          <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />
        ) : (
          // A figure stands in for a picture that is missing or cannot load.
          <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <circle cx="12" cy="8.5" r="4.2" />
            <path d="M4.2 20.5c.8-4.3 4-6.6 7.8-6.6s7 2.3 7.8 6.6z" />
          </svg>
        )}
      </span>
    </span>
  );
}
