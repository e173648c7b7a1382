import { MalformedReplyError } from '@/api/errors';
import { httpClient } from '@/api/httpClient';
import { onlyDigits } from '@/onboarding/masks';
import {
  parsePhoneVerificationStatus,
  parseRegistrationState,
  parseSession,
  parseSubmitResult,
  type PhoneVerificationStatus,
  type RegistrationAddress,
  type RegistrationState,
  type StartRegistrationResult,
  type SubmitRegistrationResult,
} from '@/onboarding/registrationTypes';

export interface StartRegistrationData {
  fullName: string;
  email: string;
  /** Digits only. */
  phone: string;
  /** Digits only. */
  cpf: string;
  /** ISO 8601 date-time in UTC. */
  birthDate: string;
  password: string;
}

/** The address step sends the address exactly as the record keeps it. */
export type AddressStepData = RegistrationAddress;

export interface CnhStepData {
  number: string;
  category: string;
  expiresAt: string;
  firstLicenseAt: string;
}

export interface VehicleStepData {
  brand: string;
  model: string;
  manufactureYear: number;
  modelYear: number;
  color: string;
  plate: string;
  chassis: string;
  renavam?: string;
}

function checked<T>(value: T | null, what: string): T {
  if (value === null) throw new MalformedReplyError(what);
  return value;
}

export async function getRegistration(): Promise<RegistrationState> {
  const reply = await httpClient.get('/drivers/registration/me');
  return checked(parseRegistrationState(reply), 'registration');
}

/** Creates the account; the reply carries the new record and the tokens to sign in with. */
export async function startRegistration(data: StartRegistrationData): Promise<StartRegistrationResult> {
  const reply = await httpClient.post<{ state?: unknown; tokens?: unknown } | null>(
    '/drivers/registration/start',
    data,
  );
  const state = checked(parseRegistrationState(reply?.state), 'registration state');
  const tokens = checked(parseSession(reply?.tokens), 'registration tokens');
  return { state, tokens };
}

/** Saves the data of a wizard step (2 address, 3 CNH, 9 vehicle); resolves to the whole record. */
export function saveRegistrationStep(step: 2, data: AddressStepData): Promise<RegistrationState>;
export function saveRegistrationStep(step: 3, data: CnhStepData): Promise<RegistrationState>;
export function saveRegistrationStep(step: 9, data: VehicleStepData): Promise<RegistrationState>;
export async function saveRegistrationStep(step: number, data: object): Promise<RegistrationState> {
  // The step goes into the path, so only a wizard step number may.
  if (!Number.isInteger(step) || step < 1 || step > 10) throw new RangeError(`no wizard step ${step}`);
  const reply = await httpClient.patch(`/drivers/registration/step/${step}`, data);
  return checked(parseRegistrationState(reply), 'registration');
}

export async function submitRegistration(): Promise<SubmitRegistrationResult> {
  const reply = await httpClient.post('/drivers/registration/submit');
  return checked(parseSubmitResult(reply), 'submission');
}

export async function getPhoneVerification(): Promise<PhoneVerificationStatus> {
  const reply = await httpClient.get('/drivers/registration/phone');
  return checked(parsePhoneVerificationStatus(reply), 'phone verification');
}

export async function sendPhoneVerificationCode(): Promise<PhoneVerificationStatus> {
  const reply = await httpClient.post('/drivers/registration/phone/send');
  return checked(parsePhoneVerificationStatus(reply), 'phone verification');
}

export async function confirmPhoneVerificationCode(code: string): Promise<void> {
  await httpClient.post('/drivers/registration/phone/confirm', { code });
}

export async function updateDriverPhone(phone: string): Promise<void> {
  await httpClient.patch('/drivers/me', { phone: onlyDigits(phone) });
}
