import type { CnhStepData } from '@/api/registration';
import type { RegistrationState } from '@/records/registration';
import { onlyDigits } from '@/records';

export interface CnhForm {
  number: string;
  category: string;
  expiresAt: Date | null;
  firstLicenseAt: Date | null;
}

export type CnhField = keyof CnhForm;
export type CnhErrors = Partial<Record<CnhField, string>>;

export const CNH_PHOTOS_MISSING = 'Envie as fotos da frente e do verso da CNH para continuar.';
export const CNH_SAVE_FALLBACK = 'Erro ao salvar dados da CNH. Tente novamente.';

/** What the number field keeps of a typed text: its digits, with no length limit. */
export const cnhNumberInput = (text: string) => onlyDigits(text);

/** What the category field keeps: upper case, at most 3 characters. */
export const cnhCategoryInput = (text: string) => text.toUpperCase().slice(0, 3);

/** Every rule at once; a field absent from the result passed. */
export function validateCnh(form: CnhForm): CnhErrors {
  const errors: CnhErrors = {};
  if (onlyDigits(form.number).length < 5) errors.number = 'Número da CNH inválido';
  if (form.category.trim() === '') errors.category = 'Categoria obrigatória';
  if (!isDate(form.expiresAt)) errors.expiresAt = 'Informe a validade';
  if (!isDate(form.firstLicenseAt)) errors.firstLicenseAt = 'Informe a data da 1ª habilitação';
  return errors;
}

function isDate(value: Date | null): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function dateFrom(iso: string | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The form as it opens: the held record's licence data, taken once. */
export function cnhFormFrom(state: RegistrationState | null): CnhForm {
  const cnh = state?.cnh;
  return {
    number: cnh?.number ?? '',
    category: cnh?.category ?? '',
    expiresAt: dateFrom(cnh?.expiresAt),
    firstLicenseAt: dateFrom(cnh?.firstLicenseAt),
  };
}

/** Both licence sides are in the record, whatever their review status. */
export function hasBothCnhSides(state: RegistrationState | null): boolean {
  const types = new Set(state?.documents.map((d) => d.type) ?? []);
  return types.has('cnh_front') && types.has('cnh_back');
}

/** The body of the step save, from a form that passed `validateCnh`. */
export function cnhStepBody(form: CnhForm): CnhStepData {
  return {
    number: form.number.trim(),
    category: form.category.trim().toUpperCase(),
    expiresAt: form.expiresAt!.toISOString(),
    firstLicenseAt: form.firstLicenseAt!.toISOString(),
  };
}
