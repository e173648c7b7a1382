import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import type { StartRegistrationData } from '@/api/registration';
import { onlyDigits } from '@/records';

export interface PersonalDataForm {
  fullName: string;
  email: string;
  phone: string;
  cpf: string;
  birthDate: Date | null;
  password: string;
  confirmPassword: string;
}

export type PersonalDataField = keyof PersonalDataForm;
export type PersonalDataErrors = Partial<Record<PersonalDataField, string>>;

export const EMPTY_PERSONAL_DATA: PersonalDataForm = {
  fullName: '',
  email: '',
  phone: '',
  cpf: '',
  birthDate: null,
  password: '',
  confirmPassword: '',
};

export const ACCOUNT_FALLBACK = 'Erro ao criar conta. Tente novamente.';

/** Where the service's "already registered" answers are shown; any other failure goes to the banner. */
const FIELD_OF_ERROR_CODE: Readonly<Partial<Record<string, PersonalDataField>>> = {
  cpf_already_registered: 'cpf',
  email_already_registered: 'email',
  phone_already_registered: 'phone',
};

// Neither blank nor at sign, around one at sign and a full stop; the text is checked untrimmed.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The same day and time of day, 18 years back: the latest birth date of an adult. */
export function adultBirthLimit(now: Date): Date {
  const limit = new Date(now.getTime());
  limit.setFullYear(limit.getFullYear() - 18);
  return limit;
}

/** Every rule at once; a field absent from the result passed. */
export function validatePersonalData(form: PersonalDataForm, now: Date): PersonalDataErrors {
  const errors: PersonalDataErrors = {};
  if (form.fullName.trim().split(/\s+/).filter(Boolean).length < 2) errors.fullName = 'Informe nome e sobrenome';
  if (!EMAIL.test(form.email)) errors.email = 'E-mail inválido';
  if (onlyDigits(form.phone).length < 10) errors.phone = 'Telefone inválido';
  if (onlyDigits(form.cpf).length !== 11) errors.cpf = 'CPF deve ter 11 dígitos';
  if (!form.birthDate || Number.isNaN(form.birthDate.getTime())) {
    errors.birthDate = 'Informe sua data de nascimento';
  } else if (form.birthDate.getTime() > adultBirthLimit(now).getTime()) {
    errors.birthDate = 'Você deve ter 18 anos ou mais';
  }
  if (form.password.length < 6) errors.password = 'Mínimo 6 caracteres';
  if (form.confirmPassword !== form.password) errors.confirmPassword = 'As senhas não coincidem';
  return errors;
}

/** The account-creation body, from a form that passed `validatePersonalData`. */
export function startRegistrationBody(form: PersonalDataForm): StartRegistrationData {
  return {
    fullName: form.fullName.trim(),
    email: form.email.trim().toLowerCase(),
    phone: onlyDigits(form.phone),
    cpf: onlyDigits(form.cpf),
    birthDate: form.birthDate!.toISOString(),
    password: form.password,
  };
}

export interface AccountFailureView {
  /** The field the message goes under; none means the banner. */
  field: PersonalDataField | null;
  message: string;
}

/** Where a failed account creation is told, with the service's message when it gave one. */
export function accountFailureView(failure: unknown): AccountFailureView {
  const code = getBackendErrorCode(failure);
  return {
    field: (code && FIELD_OF_ERROR_CODE[code]) || null,
    message: getBackendErrorMessage(failure, ACCOUNT_FALLBACK),
  };
}
