import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

interface Props {
  icon: string;
  label: string;
  /** A picture shown in place of the icon (a brand's logo). */
  image?: string;
  className?: string;
  onTap(): void;
}

/** One entry of the profile list: icon, label and a chevron at the far end; the whole card is the tap. */
export function PlistCard({ icon, label, image, className, onTap }: Props): ReactElement {
  return (
    <button type="button" className={'plist-card ' + (className ?? '')} onClick={onTap}>
      {image ? (
        <img className="plist-card-icon plist-card-image" src={image} alt="" />
      ) : (
        <IonIcon className="plist-card-icon" icon={icon} aria-hidden="true" />
      )}
      <span className="plist-card-label">{label}</span>
      <IonIcon className="plist-card-chevron" icon={chevronBack} aria-hidden="true" />
    </button>
  );
}
