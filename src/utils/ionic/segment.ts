// The segment (tabs within a screen), built here rather than taken from @ionic/react so its code loads with
// the screen that uses it (see README.md).
import type {
  IonSegment as IonSegmentType,
  IonSegmentButton as IonSegmentButtonType,
  IonSegmentContent as IonSegmentContentType,
  IonSegmentView as IonSegmentViewType,
} from '@ionic/react';
import { wrap } from './wrap';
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

/**
 * ionChange reports the newly selected button's value in its detail, so screens listen here and
 * not on the single buttons.
 */
export const IonSegment = wrap<typeof IonSegmentType>('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});

/**
 * Takes no events of its own here. Its content-id ties it to the segment content with that id when
 * a segment view is used.
 */
export const IonSegmentButton = wrap<typeof IonSegmentButtonType>(
  'ion-segment-button',
  ButtonElement,
  defineButton,
);

/**
 * One panel of a segment view; its id must match a button's content-id.
 */
export const IonSegmentContent = wrap<typeof IonSegmentContentType>(
  'ion-segment-content',
  ContentElement,
  defineContent,
);

/**
 * The scroll event fires repeatedly while the panels move, so its handler should stay light.
 */
export const IonSegmentView = wrap<typeof IonSegmentViewType>('ion-segment-view', ViewElement, defineView, {
  onIonSegmentViewScroll: 'ionSegmentViewScroll',
});
