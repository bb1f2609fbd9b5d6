// The top bars' parts (header, toolbar, title, buttons), built here rather than taken from @ionic/react
// so their code loads with the screens that show a bar, not before the first screen (see README.md).
import type {
  IonButtons as IonButtonsType,
  IonHeader as IonHeaderType,
  IonTitle as IonTitleType,
  IonToolbar as IonToolbarType,
} from '@ionic/react';
import { wrap } from './wrap';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';

export const IonHeader = wrap<typeof IonHeaderType>('ion-header', HeaderElement, defineHeader);

export const IonToolbar = wrap<typeof IonToolbarType>('ion-toolbar', ToolbarElement, defineToolbar);

export const IonTitle = wrap<typeof IonTitleType>('ion-title', TitleElement, defineTitle);

export const IonButtons = wrap<typeof IonButtonsType>('ion-buttons', ButtonsElement, defineButtons);
