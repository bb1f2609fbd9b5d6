// Lists of rows (list, item, label), built here rather than taken from @ionic/react so their code loads
// with the screens and sheets that show one (see README.md). Items here take taps, not router links.
import type { IonItem as IonItemType, IonLabel as IonLabelType, IonList as IonListType } from '@ionic/react';
import { wrap } from './wrap';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';

export const IonList = wrap<typeof IonListType>('ion-list', ListElement, defineList);

export const IonItem = wrap<typeof IonItemType>('ion-item', ItemElement, defineItem);

export const IonLabel = wrap<typeof IonLabelType>('ion-label', LabelElement, defineLabel);
