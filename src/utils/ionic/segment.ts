// The segment (tabs within a screen), built here rather than taken from @ionic/react so its code loads with
// the screen that uses it (see README.md).
import React from 'react';
import type {
  IonSegment as IonSegmentType,
  IonSegmentButton as IonSegmentButtonType,
  IonSegmentContent as IonSegmentContentType,
  IonSegmentView as IonSegmentViewType,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-segment-content.js';
import {
  IonSegmentView as ViewElement,
  defineCustomElement as defineView,
} from '@ionic/core/components/ion-segment-view.js';

export const IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof IonSegmentType;

export const IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: ButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
}) as unknown as typeof IonSegmentButtonType;

export const IonSegmentContent = createComponent({
  tagName: 'ion-segment-content',
  elementClass: ContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
}) as unknown as typeof IonSegmentContentType;

export const IonSegmentView = createComponent({
  tagName: 'ion-segment-view',
  elementClass: ViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineView,
}) as unknown as typeof IonSegmentViewType;
