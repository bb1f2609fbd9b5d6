import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { settings } from '../../settings';

interface Props {
  /** Relative to MediaBaseUrl; null without a picture. */
  image: string | null;
  className: string;
}

/** An expert's picture cropped to fill its frame; a figure stands in when there is none or it cannot load. */
export function ExpertAvatar({ image, className }: Props): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const src = image === null ? null : settings.MediaBaseUrl + image;
  return (
    <span className={'mesage-picture ' + className}>
      {src !== null && failed !== src ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} />
      ) : (
        <IonIcon icon={person} aria-hidden="true" />
      )}
    </span>
  );
}
