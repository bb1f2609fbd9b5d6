import type { ReactElement } from 'react';
import { showAlert } from '../../app/dialogs';
import { CLOSE } from '../../texts/notifications';
import './notif.css';

interface Props {
  title: string;
  message: string;
}

/** One notification: the title and the first line of the message; a tap opens the whole message. */
export function NotifBox({ title, message }: Props): ReactElement {
  return (
    <button
      type="button"
      className="notif-box"
      onClick={() =>
        void showAlert(title, [{ text: CLOSE, role: 'cancel' }], {
          cssClass: 'rtl-alert notif-alert',
          message,
        })
      }
    >
      <span className="notif-box-title">{title}</span>
      <span className="notif-box-message">{message}</span>
    </button>
  );
}
