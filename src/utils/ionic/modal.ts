// The sheets' and dialogs' modal. @ionic/react's own IonModal is kept (it renders its children into the
// overlay), but the element's code is defined here, with the screens that open one: the build leaves
// ion-modal's definition out of @ionic/react (vite.shared.ts), so it never weighs on the first screen.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
