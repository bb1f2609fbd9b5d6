// A Persian keyboard types Persian (or Arabic-Indic) digits; the backend and our checks expect ASCII ones.
const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}

/** The digits of what was typed, in ASCII, everything else dropped. */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}
