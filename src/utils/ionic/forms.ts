// The select and the multi-line field, built here rather than taken from @ionic/react so their code loads
// with the screen that uses them (see README.md).
import React from 'react';
import type {
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
  IonTextarea as IonTextareaType,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as OptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';

export const IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineSelect,
}) as unknown as typeof IonSelectType;

export const IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: OptionElement,
  react: React,
  events: {},
  defineCustomElement: defineOption,
}) as unknown as typeof IonSelectOptionType;

export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineTextarea,
}) as unknown as typeof IonTextareaType;
