// A picture from the backend. The browser's HTTP cache is its disk cache (the media answers are cacheable),
// and it loads only when it comes near the screen, so a long page fetches what is shown.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

interface Props {
  /** The full address; null when the record has no picture. */
  src: string | null;
  className?: string;
  /** How the picture fills its box. */
  fit?: 'cover' | 'contain' | 'fill';
  /** Show an error icon in place of a picture that cannot be loaded (else the area stays empty). */
  errorIcon?: boolean;
  /** A picture in the first screenful can ask to be fetched at once. */
  eager?: boolean;
  alt?: string;
  style?: CSSProperties;
}

const FAILED: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const ERROR_ICON: CSSProperties = { fontSize: 28, color: 'var(--ion-color-danger)' };

export function NetImage({
  src,
  className,
  fit = 'cover',
  errorIcon,
  eager,
  alt = '',
  style,
}: Props): ReactElement {
  // Remembered per address: the same element given another address tries again.
  const [failed, setFailed] = useState<string | null>(null);
  const classes = 'net-image ' + (className ?? '');
  if (src === null || failed === src) {
    return (
      <span
        className={classes + ' net-image-failed'}
        style={{ ...FAILED, ...style }}
        data-failed={src === null ? 'none' : 'error'}
      >
        {errorIcon && (
          <IonIcon
            className="net-image-error"
            icon={alertCircleOutline}
            style={ERROR_ICON}
            aria-hidden="true"
          />
        )}
      </span>
    );
  }
  return (
    <img
      className={classes}
      src={src}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      style={{ display: 'block', objectFit: fit, ...style }}
      onError={() => setFailed(src)}
    />
  );
}
