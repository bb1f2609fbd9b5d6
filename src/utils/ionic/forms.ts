// The form fields (text, select, multi-line, checkbox), built here rather than taken from @ionic/react so
// their code loads with the screen that uses them (see README.md).
import React from 'react';
import type {
  IonCheckbox as IonCheckboxType,
  IonInput as IonInputType,
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
  IonTextarea as IonTextareaType,
} from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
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

export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
}) as unknown as typeof IonInputType;

export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof IonCheckboxType;
