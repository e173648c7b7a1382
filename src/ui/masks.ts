// Each mask takes the whole text of a field after an edit and returns what the field shows:
// foreign characters dropped, the text cut at the identifier's length, separators put back.
// Only ASCII digits count as digits.

import { onlyDigits } from '@/records';

function digits(text: string, max: number): string {
  return onlyDigits(text).slice(0, max);
}

/** 000.000.000-00 */
export function maskCpf(text: string): string {
  return digits(text, 11)
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** The phone's digits without Brazil's country code: 12 or 13 digits starting with 55 are a pasted "+55 …". */
export function nationalPhoneDigits(text: string): string {
  const all = onlyDigits(text);
  return (all.length === 12 || all.length === 13) && all.startsWith('55') ? all.slice(2) : all;
}

/** (00) 00000-0000; ten digits read (11) 34567-890; a leading +55 is dropped. */
export function maskPhone(text: string): string {
  return nationalPhoneDigits(text)
    .slice(0, 11)
    .replace(/(\d{2})(\d)/, '($1) $2')
    .replace(/(\d{5})(\d{1,4})$/, '$1-$2');
}

/** 00000-000 */
export function maskCep(text: string): string {
  return digits(text, 8).replace(/(\d{5})(\d{1,3})$/, '$1-$2');
}

/** Seven letters and digits, upper case; old and new plate patterns alike. */
export function maskPlate(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, 7);
}

export function maskRenavam(text: string): string {
  return digits(text, 11);
}
