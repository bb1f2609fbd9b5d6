import type { ReactElement, ReactNode } from 'react';
import { IonModal } from './ionic/modal';

interface Props {
  className: string;
  isOpen: boolean;
  /** Called however the sheet goes away: dragged down, a tap outside, back, Escape. */
  onClose(): void;
  children: ReactNode;
}

/**
 * A sheet from the bottom, as tall as its content. Ionic's own backdrop tap and Escape are not reliable on
 * touch devices, so a tap on the dimmed area (which lands on the modal element itself, not on its content)
 * and Escape close it here too.
 */
export function Sheet({ className, isOpen, onClose, children }: Props): ReactElement {
  return (
    <IonModal
      className={'app-sheet ' + className}
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onClick={(e) => e.target === e.currentTarget && onClose()}
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
    >
      {children}
    </IonModal>
  );
}
