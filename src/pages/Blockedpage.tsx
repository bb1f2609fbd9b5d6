/*
 * Tells the customer the account is restricted and leaves two ways on: contacting support or
 * signing out. The contact button opens a sheet with three round buttons, each handing an address
 * built from the settings to openLink. The toolbar button asks first and logs out through
 * AuthController only on a yes. The only state kept here is whether the sheet is open.
 */
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../utils/ionic/toolbar';
import {
  callOutline,
  chatbubblesOutline,
  helpCircleOutline,
  lockClosed,
  logOutOutline,
} from '../theme/icons/signIn';
import { AuthController } from '../controller/AuthController';
import { showAlert } from '../app/dialogs';
import { openLink } from '../platform/links';
import { NO, YES } from '../app/texts';
import { useController } from '../app/useController';
import { settings } from '../settings';
import { Sheet } from '../utils/Sheet';
import { SIGN_OUT_QUESTION } from '../texts/auth';
import '../theme/blocked.css';

/**
 * Already percent-encoded, so it is joined to SiteUrl as it stands; encoding it again would turn
 * each % into %25. Like 'ticket/', it has no leading slash, so SiteUrl has to end in one.
 */
const FAQ_PATH = '%d8%b3%d9%88%d8%a7%d9%84%d8%a7%d8%aa-%d9%85%d8%aa%d8%af%d8%a7%d9%88%d9%84/';

/** The restricted account: ways to reach support, and sign-out. Laid out left to right on purpose. */
export function Blockedpage(): ReactElement {
  const auth = useController(AuthController);
  // The contact button sets this and the sheet's onClose clears it; tapping one of the links
  // leaves it as it is.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Signing out hangs on the yes button's handler alone, as the no button has none. The handler's
  // void makes it return undefined rather than logout's promise; Ionic keeps an alert open only
  // when a handler returns false, so the alert closes without waiting for the logout.
  const _onWillPop = () =>
    void showAlert(
      SIGN_OUT_QUESTION,
      [
        { text: NO, role: 'cancel', cssClass: 'alert-button-no' },
        { text: YES, cssClass: 'alert-button-yes', handler: () => void auth.logout() },
      ],
      { cssClass: 'rtl-alert yes-no-alert signout-alert' },
    );

  // A plain function called during render, not a component, so it must not use hooks. The icon is
  // hidden from screen readers, which leaves the label as the button's name. The last argument is
  // only an extra class: 'call' gives "circle-button call".
  const _buildCircleButton = (icon: string, label: string, url: string, className: string) => (
    <button type="button" className={'circle-button ' + className} onClick={() => void openLink(url)}>
      <span className="circle">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="circle-label">{label}</span>
    </button>
  );

  return (
    <IonPage className="blocked-page" dir="ltr">
      <IonHeader className="ion-no-border">
        <IonToolbar className="blocked-toolbar">
          <IonButtons slot="end">
            <IonButton className="signout-button" aria-label="خروج" onClick={_onWillPop}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="blocked-content">
        <div className="blocked-body">
          <IonIcon className="blocked-lock" icon={lockClosed} aria-hidden="true" />
          <p className="blocked-title">حساب شما محدود شده است</p>
          <p className="blocked-hint">برای رفع محدودیت با پشتیبانی تماس بگیرید</p>
          <IonButton className="contact-support" onClick={() => setSheetOpen(true)}>
            تماس با پشتیبانی
          </IonButton>
        </div>
        <Sheet className="contact-sheet" isOpen={sheetOpen} onClose={() => setSheetOpen(false)}>
          <div className="contact-sheet-body" dir="ltr">
            {_buildCircleButton(callOutline, 'تماس', 'tel:' + settings.SupportPhone, 'call')}
            {_buildCircleButton(chatbubblesOutline, 'تیکتها', settings.SiteUrl + 'ticket/', 'tickets')}
            {_buildCircleButton(helpCircleOutline, 'سوالات متداول', settings.SiteUrl + FAQ_PATH, 'faq')}
          </div>
        </Sheet>
      </IonContent>
    </IonPage>
  );
}
