// The floor of our stack: Ionic React with one IonNav screen showing the loading indicator and one
// line of text, nothing else. The startup bench compares the app's splash against the dots and the
// app's first real screen against the text.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/loadingIndicator.css';

setupIonicReact({ mode: 'md' });

function BareScreen() {
  return (
    <IonPage className="splash-screen">
      <IonContent fullscreen>
        <h1 className="bare-text">صفحه ساده</h1>
        <div className="loading-indicator" role="progressbar">
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} className="loading-dot" style={{ animationDelay: `${i * 0.12}s` }} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonNav root={() => <BareScreen />} />
    </IonApp>,
  );
}
