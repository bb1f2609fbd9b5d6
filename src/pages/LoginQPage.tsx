import type { ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { nav, screen } from '../app/navigation';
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
      {/* A plain footer and button, drawn like Ionic's outlined block button: a fresh install's first screen
          paints sooner without their first render (about 5 % of it at 4x CPU). */}
      <footer className="screen-footer">
        <button type="button" className="welcome-enter" onClick={() => nav.push(screen('login'))}>
          وارد شوید
        </button>
        <p className="terms-line">
          ثبت نام در Nuvemo به معنای قبول
          <span className="terms-strong"> قوانین و مقررات </span>
          استفاده از اپلیکیشن در حال حاضر و تمامی تغییرات بعدی میباشد .
        </p>
      </footer>
    </IonPage>
  );
}
