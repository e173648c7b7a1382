import { z } from 'zod';

import { DOCUMENT_TYPES, type PixKeyType } from './state';

export const UFS = new Set([
  'AC', 'AL', 'AP', 'AM', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MT', 'MS', 'MG', 'PA',
  'PB', 'PR', 'PE', 'PI', 'RJ', 'RN', 'RS', 'RO', 'RR', 'SC', 'SP', 'SE', 'TO',
]);

// Text a person typed never holds these: NUL and the other C0 and C1 control characters (a
// message keeps its ordinary line breaks), the Unicode line and paragraph separators, halves of
// a surrogate pair (they break every encoder after us), and the bidirectional marks, embeddings,
// overrides and isolates that make a name or an address read differently from what it holds.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029]/;
const LINE_BREAKS = /[\n\r\t]/;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** Whether typed text holds none of the characters above (line breaks only when `multiline`). */
export function isCleanText(text: string, multiline: boolean): boolean {
  return !CONTROL.test(text) && (multiline || !LINE_BREAKS.test(text)) && !LONE_SURROGATE.test(text) && !BIDI_CONTROL.test(text);
}

/** One line of typed text: names, addresses, vehicle data, reasons. */
export const trimmed = (max: number) =>
  z.string().trim().min(1).max(max).refine((text) => isCleanText(text, false), 'caracteres inválidos');
/** The same, and it may be empty. */
export const optionalLine = (max: number) =>
  z.string().trim().max(max).refine((text) => isCleanText(text, false), 'caracteres inválidos');
/** A chat message: several lines allowed. */
export const messageText = z.string().trim().min(1).max(1000).refine((text) => isCleanText(text, true), 'caracteres inválidos');
export const emailText = z
  .string()
  .trim()
  .toLowerCase()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
export const isoDateTime = z.iso.datetime({ offset: true });
export const localDateText = z.iso.date();
export const documentType = z.enum(DOCUMENT_TYPES);
export const rideIdParam = z.object({ id: z.string().min(1).max(64) });
export const latitude = z.number().finite().min(-90).max(90);
export const longitude = z.number().finite().min(-180).max(180);

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The same rule the app applies before it sends a key. */
export function isValidPixKey(type: PixKeyType, rawKey: string): boolean {
  const key = rawKey.trim();
  if (!key) return false;
  switch (type) {
    case 'cpf':
      return digitsOf(key).length === 11;
    case 'cnpj':
      return digitsOf(key).length === 14;
    case 'email':
      return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(key);
    case 'phone': {
      const length = digitsOf(key).length;
      return length === 10 || length === 11;
    }
    case 'random':
      return key.length >= 32;
  }
}

/** Whole years between a birth date and now. */
export function ageInYears(birth: Date, now: Date): number {
  let age = now.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < birth.getUTCMonth() ||
    (now.getUTCMonth() === birth.getUTCMonth() && now.getUTCDate() < birth.getUTCDate());
  if (beforeBirthday) age -= 1;
  return age;
}
