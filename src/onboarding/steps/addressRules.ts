import type { AddressStepData } from '@/api/registration';
import type { PostalCodeAnswer } from '@/api/postalCode';
import { onlyDigits } from '@/records';
import type { RegistrationState } from '@/records/registration';

export interface AddressForm {
  zipCode: string;
  street: string;
  number: string;
  complement: string;
  district: string;
  city: string;
  state: string;
}

export type AddressField = keyof AddressForm;
export type AddressErrors = Partial<Record<AddressField, string>>;

export const ADDRESS_SAVE_FALLBACK = 'Erro ao salvar endereço. Tente novamente.';
export const CEP_NOT_FOUND = 'CEP não encontrado';

/** What the UF field keeps of a typed text: upper case, at most 2 characters. */
export const stateInput = (text: string) => text.toUpperCase().slice(0, 2);

/** The 8 digits a lookup is sent for, or null while the field holds another count. */
export function lookupCep(zipCode: string): string | null {
  const digits = onlyDigits(zipCode);
  return digits.length === 8 ? digits : null;
}

/** The form as it opens: the held address as stored (the CEP's 8 digits without hyphen), else empty. */
export function addressFormFrom(state: RegistrationState | null): AddressForm {
  const a = state?.address;
  return {
    zipCode: a?.zipCode ?? '',
    street: a?.street ?? '',
    number: a?.number ?? '',
    complement: a?.complement ?? '',
    district: a?.district ?? '',
    city: a?.city ?? '',
    state: a?.state ?? '',
  };
}

const FILLED: readonly ('street' | 'district' | 'city' | 'state')[] = ['street', 'district', 'city', 'state'];

type FoundAnswer = PostalCodeAnswer & { found: true };

/** The fields a found answer replaces: those whose member it holds, an empty one included. */
export function fieldsFilledBy(answer: FoundAnswer): AddressField[] {
  return FILLED.filter((field) => answer[field] !== undefined);
}

/** The form after a found answer; number and complement are never touched. */
export function applyLookup(form: AddressForm, answer: FoundAnswer): AddressForm {
  const next = { ...form };
  for (const field of FILLED) {
    const value = answer[field];
    if (value !== undefined) next[field] = field === 'state' ? stateInput(value) : value;
  }
  return next;
}

/** Every rule at once; a field absent from the result passed. The lookup's outcome plays no part. */
export function validateAddress(form: AddressForm): AddressErrors {
  const errors: AddressErrors = {};
  if (onlyDigits(form.zipCode).length !== 8) errors.zipCode = 'CEP inválido';
  if (form.street.trim() === '') errors.street = 'Rua obrigatória';
  if (form.number.trim() === '') errors.number = 'Número obrigatório';
  if (form.district.trim() === '') errors.district = 'Bairro obrigatório';
  if (form.city.trim() === '') errors.city = 'Cidade obrigatória';
  if (form.state.length !== 2) errors.state = 'UF inválida';
  return errors;
}

/** The step 2 body, from a form that passed `validateAddress`; a blank complement is left out. */
export function addressStepBody(form: AddressForm): AddressStepData {
  const body: AddressStepData = {
    street: form.street.trim(),
    number: form.number.trim(),
    district: form.district.trim(),
    city: form.city.trim(),
    state: form.state.toUpperCase(),
    zipCode: onlyDigits(form.zipCode),
  };
  const complement = form.complement.trim();
  return complement === '' ? body : { ...body, complement };
}
