// The form fields (text, select, multi-line, checkbox), built here rather than taken from @ionic/react so
// their code loads with the screen that uses them (see README.md).
import type {
  IonCheckbox as IonCheckboxType,
  IonInput as IonInputType,
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
  IonTextarea as IonTextareaType,
} from '@ionic/react';
import { wrap } from './wrap';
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

/**
 * The map is a plain string record and wrap casts its result, so the compiler does not notice an
 * event left out here: a handler the type accepts still needs its entry.
 */
export const IonSelect = wrap<typeof IonSelectType>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * No event map, so wrap falls back to an empty one; a choice is reported by the surrounding
 * select's ionChange.
 */
export const IonSelectOption = wrap<typeof IonSelectOptionType>(
  'ion-select-option',
  OptionElement,
  defineOption,
);

/**
 * ionInput fires on each keystroke, ionChange only once the edit is committed, such as on blur.
 */
export const IonTextarea = wrap<typeof IonTextareaType>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

/**
 * As with the textarea, code that must follow the typing needs onIonInput; onIonChange comes too
 * late for that.
 */
export const IonInput = wrap<typeof IonInputType>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

/**
 * ionChange carries the new state in detail.checked; detail.value is the box's form value and does
 * not tell whether it is ticked.
 */
export const IonCheckbox = wrap<typeof IonCheckboxType>('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
