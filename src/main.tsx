import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './theme/colors.css';
import './theme/global.css';
import { DATABASE_FILE } from './AppDatabase';
import { DatabaseController } from './controller/DataBaseController';
import { MyApp } from './MyApp';
import { takeOverStaticSplash } from './pages/SplashScreen';
import { installHttpOverrides, MyHttpOverrides } from './platform/http';
import { prepareNativeShell } from './platform/nativeShell';
import { put } from './app/registry';
import { neverWritten } from './platform/sqlite';

configure({ enforceActions: import.meta.env.DEV ? 'observed' : 'never' });
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// @ionic/react's IonButton defines ion-button alone; its ripple (which Ionic's tap handling calls on every
// tap) came with the back and tab buttons' definitions, which the build leaves out (vite.shared.ts).
defineRippleEffect();

// Only a start whose token store was never written shows the welcome after the splash: its picture loads
// beside the welcome's code. Preloaded on any other start, it would go unused.
function preloadWelcomePicture(): void {
  if (!neverWritten(DATABASE_FILE)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = 'images/Nuvemo2.png';
  document.head.append(link);
}

async function main(): Promise<void> {
  preloadWelcomePicture();
  await prepareNativeShell();
  put(new DatabaseController());
  installHttpOverrides(new MyHttpOverrides());
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
  takeOverStaticSplash();
}

void main();
