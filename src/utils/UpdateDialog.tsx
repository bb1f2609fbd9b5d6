// The dialog that announces a newer version. Opened from outside any screen (the version check), so it
// renders into a root of its own inside the app.
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from './ionic/modal';
import { downloadOutline, informationCircle } from 'ionicons/icons';
import { openLink } from '../platform/links';
import { nav } from '../app/navigation';
import { LATER, UPDATE, UPDATE_FORCED, UPDATE_OPTIONAL, UPDATE_TITLE } from '../texts/catalogue';
import type { UpdateOffer } from '../controller/HomeController';
import './UpdateDialog.css';

/** A forced update cannot be put off: no "later", no closing by a tap outside or by back. */
export type UpdateDialogOptions = UpdateOffer;

// ionicons has no system-update glyph: a phone with a downward arrow, drawn in its outline style.
const systemUpdateIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='256' height='480' x='128' y='16' rx='48' ry='48' stroke-linecap='round' stroke-linejoin='round' " +
  "class='ionicon-fill-none ionicon-stroke-width'/><path d='M256 128v208m-72-72 72 72 72-72' stroke-linecap='round' " +
  "stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

export function UpdateDialog({
  message,
  forceUpdate,
  updateUrl,
  onLater,
  onClosed,
}: UpdateDialogOptions & { onClosed: () => void }): ReactElement {
  const [open, setOpen] = useState(true);

  // Ionic leaves back to the navigator when a tap outside cannot close the dialog: hold it while shown.
  useEffect(() => (forceUpdate ? nav.holdBack() : undefined), [forceUpdate]);

  return (
    <IonModal
      className="update-dialog"
      isOpen={open}
      backdropDismiss={!forceUpdate}
      canDismiss={!forceUpdate}
      onDidDismiss={onClosed}
      aria-labelledby="update-dialog-title"
    >
      <div className="update-dialog-body" dir="rtl">
        <div className="update-dialog-title" id="update-dialog-title">
          <IonIcon icon={systemUpdateIcon} aria-hidden="true" />
          <b>{UPDATE_TITLE}</b>
        </div>
        <p className="update-dialog-message">{message}</p>
        <div className={'update-dialog-note ' + (forceUpdate ? 'forced' : 'optional')}>
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>{forceUpdate ? UPDATE_FORCED : UPDATE_OPTIONAL}</span>
        </div>
        <div className="update-dialog-actions">
          {!forceUpdate && (
            <IonButton
              className="update-later"
              fill="clear"
              onClick={() => {
                onLater?.();
                setOpen(false);
              }}
            >
              {LATER}
            </IonButton>
          )}
          <IonButton className="update-now" fill="solid" onClick={() => void openLink(updateUrl)}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {UPDATE}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

let showing = false;

/** Opens the update dialog over the current screen; a second one while it is up is not opened. */
export function showUpdateDialog(options: UpdateDialogOptions): void {
  if (showing) return;
  showing = true;
  const host = document.createElement('div');
  host.className = 'update-dialog-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  root.render(
    <UpdateDialog
      {...options}
      onClosed={() => {
        showing = false;
        // Unmounting from inside the modal's own event waits for React to finish the current work.
        setTimeout(() => {
          root.unmount();
          host.remove();
        }, 0);
      }}
    />,
  );
}
