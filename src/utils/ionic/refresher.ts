// The pull-to-refresh control, built here rather than taken from @ionic/react so its code loads with the
// screens that use it (see README.md).
import React from 'react';
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-refresher-content.js';

export const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof IonRefresherType;

export const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: ContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
}) as unknown as typeof IonRefresherContentType;
