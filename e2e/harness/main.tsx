// A page that drives the real platform layer (navigation, back handling, message bar) with test screens.
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { IonModal } from '../../src/utils/ionic/modal';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/theme/colors.css';
import '../../src/theme/global.css';
import { showExitDialog } from '../../src/app/dialogs';
import { NavHost } from '../../src/app/NavHost';
import { adhocScreen, nav, useBackClaim } from '../../src/app/navigation';
import { showMessage } from '../../src/app/messageBar';
import { LoadingIndicator } from '../../src/app/LoadingIndicator';

// Fixes the Material look whatever the platform, and has Ionic handle the back button in a plain
// browser too. Set before anything renders.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Keyed by screen name, so two screens with the same name add to one count. Change it in place:
 * window.harness exposes this same object.
 */
const ticks: Record<string, number> = {};

function TestScreen({ name, claim }: { name: string; claim?: 'exit' | 'note' }): ReactElement {
  const [sheet, setSheet] = useState(false);
  const [claims, setClaims] = useState(0);
  // Covered screens stay mounted: this counter keeps running beneath a pushed screen.
  useState(() => setInterval(() => (ticks[name] = (ticks[name] ?? 0) + 1), 100));
  // With 'note', each run of the handler adds one to the number in .claims, so two runs take it
  // from 0 to 2. With no claim the hook gets null.
  useBackClaim(claim === 'exit' ? showExitDialog : claim === 'note' ? () => setClaims((c) => c + 1) : null);
  return (
    <IonPage className={`screen-${name}`}>
      <IonContent>
        <h1>{name}</h1>
        <p className="claims">{claims}</p>
        <IonButton className="open-sheet" onClick={() => setSheet(true)}>
          sheet
        </IonButton>
        <IonModal
          isOpen={sheet}
          onDidDismiss={() => setSheet(false)}
          initialBreakpoint={0.5}
          breakpoints={[0, 0.5]}
        >
          <div className="sheet-body">sheet of {name}</div>
        </IonModal>
        {name === 'loading' && <LoadingIndicator />}
      </IonContent>
    </IonPage>
  );
}

/**
 * The name also becomes the page class and the ticks key: 'a' gives .screen-a and ticks.a. The
 * name 'loading' adds the indicator.
 */
const make = (name: string, claim?: 'exit' | 'note') =>
  adhocScreen(name, () => <TestScreen name={name} claim={claim} />);

declare global {
  interface Window {
    harness: {
      push(name: string, claim?: 'exit' | 'note'): void;
      replace(name: string): void;
      resetTo(name: string): void;
      pop(): void;
      keys(): string[];
      ended(): boolean;
      ticks: Record<string, number>;
      message(title: string, text: string): void;
    };
  }
}

// Only push can pass a claim; screens made by replace and resetTo have none. keys and ended are
// functions so that each call reads nav's current value.
window.harness = {
  push: (n, c) => nav.push(make(n, c)),
  replace: (n) => nav.replace(make(n)),
  resetTo: (n) => nav.resetTo(make(n)),
  pop: () => nav.pop(),
  keys: () => nav.keys,
  ended: () => nav.ended,
  ticks,
  message: showMessage,
};

// The root screen is set before React renders, so NavHost has one to show from its first render.
nav.resetTo(make('root'));
const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <NavHost />
    </IonApp>,
  );
