// Lists of rows (list, item, label), built here rather than taken from @ionic/react so their code loads
// with the screens and sheets that show one (see README.md). Items here take taps, not router links.
import React from 'react';
import type { IonItem as IonItemType, IonLabel as IonLabelType, IonList as IonListType } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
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

export const IonList = createComponent({
  tagName: 'ion-list',
  elementClass: ListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
}) as unknown as typeof IonListType;

export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: ItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
}) as unknown as typeof IonItemType;

export const IonLabel = createComponent({
  tagName: 'ion-label',
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonLabelType;
