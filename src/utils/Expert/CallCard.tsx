import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';

interface Props {
  /** The text under the circle. */
  label: string;
  icon?: string;
  /** The circle's background. */
  color: string;
  /** A picture shown in the circle when there is no icon. */
  assetImage?: string;
  onTap: () => void;
  /** A contact being recorded before it opens. */
  busy?: boolean;
  className?: string;
}

/** What the circle shows: the picture when there is no icon, otherwise the icon in white. */
export function imageroicon(icon: string | undefined, assetImage: string | undefined): ReactElement | null {
  if (icon === undefined && assetImage !== undefined) {
    return <img className="call-card-image" src={assetImage} alt="" />;
  }
  return icon === undefined ? null : <IonIcon className="call-card-icon" icon={icon} aria-hidden="true" />;
}

/** One way to reach the expert: a coloured circle with its label below; a tap anywhere on it acts. */
export function CallCard({ label, icon, color, assetImage, onTap, busy, className }: Props): ReactElement {
  return (
    <button
      type="button"
      className={'call-card' + (className ? ' ' + className : '') + (busy ? ' busy' : '')}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      <span className="call-card-circle" style={{ background: color }}>
        {imageroicon(icon, assetImage)}
      </span>
      <span className="call-card-label">{label}</span>
    </button>
  );
}
