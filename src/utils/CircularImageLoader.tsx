import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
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
          <IonIcon icon={person} aria-hidden="true" />
        )}
      </span>
    </span>
  );
}
