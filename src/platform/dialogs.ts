import { nav } from './navigation';

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel';
  cssClass?: string;
  handler?: () => void;
}

/** An Ionic alert with right-to-left text; resolves once it is shown. */
export async function showAlert(
  header: string,
  buttons: AlertButtonSpec[],
  cssClass = 'rtl-alert',
): Promise<void> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({ header, buttons, cssClass, mode: 'md' });
  await alert.present();
}

/** The tab screens' question before leaving the app. */
export function showExitDialog(): void {
  void showAlert('آیا از خروج خود اطمینان دارید ؟', [
    { text: 'خیر', role: 'cancel' },
    { text: 'بله', handler: () => void nav.exit() },
  ]);
}
