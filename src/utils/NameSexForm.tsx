import type { ReactElement } from 'react';
import { IonCheckbox, IonInput } from './ionic/forms';

export interface NameSexValues {
  firstName: string;
  lastName: string;
  isMale: boolean;
  isFemale: boolean;
}

interface Props {
  values: NameSexValues;
  onNames(first: string, last: string): void;
  onMaleTap(): void;
  onFemaleTap(): void;
}

/** The first name, last name and the two sex boxes shared by registration and profile editing. */
export function NameSexForm({ values, onNames, onMaleTap, onFemaleTap }: Props): ReactElement {
  return (
    <>
      <IonInput
        className="first-name"
        fill="outline"
        label="نام "
        labelPlacement="floating"
        autocorrect
        spellcheck
        value={values.firstName}
        onIonInput={(e) => onNames(String(e.detail.value ?? ''), values.lastName)}
      />
      <IonInput
        className="last-name"
        fill="outline"
        label="نام خانوادگی"
        labelPlacement="floating"
        autocorrect
        spellcheck
        value={values.lastName}
        onIonInput={(e) => onNames(values.firstName, String(e.detail.value ?? ''))}
      />
      <CheckRow className="male-box" label="آقا " checked={values.isMale} onTap={onMaleTap} />
      <CheckRow className="female-box" label="خانم" checked={values.isFemale} onTap={onFemaleTap} />
    </>
  );
}

// The row decides; the box only shows the state, so a refused tap cannot leave it out of step.
function CheckRow(props: {
  className: string;
  label: string;
  checked: boolean;
  onTap(): void;
}): ReactElement {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={props.checked}
      className={'check-row ' + props.className}
      onClick={props.onTap}
    >
      {/* Inert: the row is the one control; the box is only its picture. */}
      <IonCheckbox checked={props.checked} inert />
      <span>{props.label}</span>
    </button>
  );
}
