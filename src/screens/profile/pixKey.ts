import { failureMessage } from '@/api/errors';
import type { KeyboardTypeOptions } from 'react-native';

export type PixKeyType = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

export interface PixKeyTypeInfo {
  value: PixKeyType;
  label: string;
  keyboard: KeyboardTypeOptions;
}

/** The key types in the order of the chooser. */
export const PIX_KEY_TYPES: readonly PixKeyTypeInfo[] = [
  { value: 'cpf', label: 'CPF', keyboard: 'number-pad' },
  { value: 'cnpj', label: 'CNPJ', keyboard: 'number-pad' },
  { value: 'email', label: 'E-mail', keyboard: 'email-address' },
  { value: 'phone', label: 'Telefone', keyboard: 'number-pad' },
  { value: 'random', label: 'Aleatória', keyboard: 'default' },
];

export function pixKeyTypeInfo(type: unknown): PixKeyTypeInfo | undefined {
  return PIX_KEY_TYPES.find((t) => t.value === type);
}

export function isPixKeyType(type: unknown): type is PixKeyType {
  return pixKeyTypeInfo(type) !== undefined;
}

const digitCount = (key: string) => key.replace(/\D/g, '').length;

function isEmailKey(key: string): boolean {
  if (/\s/.test(key)) return false;
  const parts = key.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  const dot = domain.indexOf('.', 1);
  // a full stop with at least one character on each side, inside the part after the at sign
  return dot > 0 && dot < domain.length - 1;
}

/**
 * Whether a key can be sent for its type. Punctuation is ignored for the numeric types (a CPF
 * typed with dots and dash is valid and is sent as typed).
 */
export function isValidPixKey(type: string, key: string): boolean {
  const trimmed = key.trim();
  if (trimmed === '') return false;
  switch (type) {
    case 'cpf':
      return digitCount(trimmed) === 11;
    case 'cnpj':
      return digitCount(trimmed) === 14;
    case 'email':
      return isEmailKey(trimmed);
    case 'phone': {
      const n = digitCount(trimmed);
      return n === 10 || n === 11;
    }
    case 'random':
      return trimmed.length >= 32;
    default:
      return false;
  }
}

/** The message of a failed save, in Portuguese whatever failed (see `failureMessage`). */
export function pixSaveFailureMessage(failure: unknown): string {
  return failureMessage(failure, 'Não foi possível salvar a chave Pix.');
}
