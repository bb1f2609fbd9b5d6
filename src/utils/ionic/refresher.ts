// The pull-to-refresh control, built here rather than taken from @ionic/react so its code loads with the
// screens that use it (see README.md).
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { wrap } from './wrap';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';

export const IonRefresher = wrap<typeof IonRefresherType>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = wrap<typeof IonRefresherContentType>(
  'ion-refresher-content',
  ContentElement,
  defineContent,
);
