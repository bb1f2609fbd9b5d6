import type { ReactElement } from 'react';
import { IonButton, IonContent, IonFooter, IonPage } from '@ionic/react';
import { nav, screen } from '../platform/navigation';
import '../theme/signin.css';

export function LoginQPage(): ReactElement {
  return (
    <IonPage className="welcome-page" dir="rtl">
      <IonContent className="welcome-content" scrollY forceOverscroll>
        <div className="welcome-body">
          <img className="welcome-picture" src="images/Nuvemo2.png" alt="" />
          <h1 className="welcome-heading">لمسی به وسعت نیاز های شما !</h1>
          <p className="welcome-line">برای استفاده از اپلیکیشن وارد شوید .</p>
        </div>
      </IonContent>
      <IonFooter className="screen-footer ion-no-border">
        <IonButton expand="block" fill="outline" onClick={() => nav.push(screen('login'))}>
          وارد شوید
        </IonButton>
        <p className="terms-line">
          ثبت نام در Nuvemo به معنای قبول
          <span className="terms-strong"> قوانین و مقررات </span>
          استفاده از اپلیکیشن در حال حاضر و تمامی تغییرات بعدی میباشد .
        </p>
      </IonFooter>
    </IonPage>
  );
}
