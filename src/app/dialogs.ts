import { log } from '../platform/log';
import { nav } from './navigation';
import { EXIT_QUESTION, NO, YES } from './texts';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  cssClass?: string;
  handler?: () => void;
}

export interface AlertOptions {
  cssClass?: string;
  /** False keeps the dialog up on a tap outside it and on back. */
  dismissible?: boolean;
  message?: string;
}

type AlertController = (typeof import('@ionic/core/components'))['alertController'];

let alerts: Promise<AlertController> | null = null;

/** Loads the dialog component ahead, so a failure can be asked about even when the network is gone. */
export function preloadDialogs(): Promise<unknown> {
  alerts ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]).then(
    ([{ alertController }, { defineCustomElement }]) => {
      defineCustomElement();
      return alertController;
    },
    (e: unknown) => {
      alerts = null;
      throw e;
    },
  );
  return alerts.catch(() => undefined);
}

/** An Ionic alert with right-to-left text; resolves once it is shown (or could not be). */
export async function showAlert(
  header: string,
  buttons: AlertButton[],
  options: AlertOptions = {},
): Promise<HTMLIonAlertElement | null> {
  try {
    void preloadDialogs();
    if (!alerts) return null;
    const controller = await alerts;
    const dismissible = options.dismissible ?? true;
    const alert = await controller.create({
      header,
      message: options.message,
      buttons,
      cssClass: options.cssClass ?? 'rtl-alert',
      mode: 'md',
      backdropDismiss: dismissible,
    });
    // Ionic leaves back to us when the alert has no backdrop dismiss: a firm dialog holds it.
    if (!dismissible) void alert.onDidDismiss().then(nav.holdBack());
    await alert.present();
    return alert;
  } catch (e) {
    log('dialog failed', e);
    return null;
  }
}

/** The tab screens' question before leaving the app. */
export function showExitDialog(): void {
  void showAlert(
    EXIT_QUESTION,
    [
      { text: NO, role: 'cancel', cssClass: 'alert-button-no' },
      { text: YES, cssClass: 'alert-button-yes', handler: () => void nav.exit() },
    ],
    { cssClass: 'rtl-alert yes-no-alert' },
  );
}
