// Pure rules of the name-and-sex forms.
import type { NameSexValues } from './NameSexForm';

export const sexValue = (isMale: boolean): 'Male' | 'Fmale' => (isMale ? 'Male' : 'Fmale');

/** Registration: the boxes act as a radio pair; the ticked box cannot be unticked. */
export function registerTap(v: NameSexValues, box: 'male' | 'female'): NameSexValues {
  if (box === 'male') return v.isFemale ? { ...v, isMale: !v.isMale, isFemale: false } : v;
  return v.isMale ? { ...v, isFemale: !v.isFemale, isMale: false } : v;
}

/** Profile editing: a tap always ticks the tapped box and clears the other. */
export function editTap(v: NameSexValues, box: 'male' | 'female'): NameSexValues {
  return box === 'male' ? { ...v, isMale: true, isFemale: false } : { ...v, isMale: false, isFemale: true };
}

/** The form filled from a user record: the name split at single spaces, the sex from "Male"/"Fmale". */
export function fromUserRecord(name: unknown, sex: unknown): NameSexValues {
  const pieces = typeof name === 'string' ? name.split(' ') : [];
  return {
    firstName: pieces[0] ?? '',
    lastName: pieces[1] ?? '',
    isMale: sex === 'Male',
    isFemale: sex === 'Fmale',
  };
}
