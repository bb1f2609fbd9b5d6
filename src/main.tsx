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
import { DatabaseController } from './controller/DataBaseController';
import { MyApp } from './MyApp';
import { installHttpOverrides, MyHttpOverrides } from './platform/http';
import { prepareNativeShell } from './platform/nativeShell';
import { put } from './platform/registry';

configure({ enforceActions: import.meta.env.DEV ? 'observed' : 'never' });
setupIonicReact({ mode: 'md', hardwareBackButton: true });
// @ionic/react's IonButton defines ion-button alone; its ripple (which Ionic's tap handling calls on every
// tap) came with the back and tab buttons' definitions, which the build leaves out (vite.shared.ts).
defineRippleEffect();

async function main(): Promise<void> {
  await prepareNativeShell();
  put(new DatabaseController());
  installHttpOverrides(new MyHttpOverrides());
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

void main();
