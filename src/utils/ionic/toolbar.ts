// The top bars' parts (header, toolbar, title, buttons), built here rather than taken from @ionic/react
// so their code loads with the screens that show a bar, not before the first screen (see README.md).
import React from 'react';
import type {
  IonButtons as IonButtonsType,
  IonHeader as IonHeaderType,
  IonTitle as IonTitleType,
  IonToolbar as IonToolbarType,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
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

export const IonHeader = createComponent({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
}) as unknown as typeof IonHeaderType;

export const IonToolbar = createComponent({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
}) as unknown as typeof IonToolbarType;

export const IonTitle = createComponent({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
}) as unknown as typeof IonTitleType;

export const IonButtons = createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
}) as unknown as typeof IonButtonsType;
