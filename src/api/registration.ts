import { MalformedReplyError } from '@/api/errors';
import { httpClient } from '@/api/httpClient';
import { uploadFile, type UploadFile, type UploadOptions } from '@/api/upload';
import { onlyDigits } from '@/records';
import {
  parseDocument,
  parsePhoneVerificationStatus,
  parseRegistrationState,
  parseSession,
  parseSubmitResult,
  type PhoneVerificationStatus,
  type RegistrationAddress,
  type RegistrationDocument,
  type RegistrationState,
  type StartRegistrationResult,
  type SubmitRegistrationResult,
} from '@/records/registration';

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

/** A file to send as a registration document. */
export type DocumentFile = UploadFile;

/** The largest file the service takes. */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

// The document type goes into the path, so only a type-shaped key may.
function documentPath(type: string): string {
  if (!/^[a-z][a-z_]*$/.test(type)) throw new RangeError(`no document type ${type}`);
  return `/drivers/me/documents/${type}`;
}

/**
 * Sends one document as the multipart part "file"; progress is (bytes sent, total bytes). The
 * reply must be the document the service now stores for the type: a 2xx without it is no proof
 * the file was kept, so it fails.
 */
export async function uploadDocument(
  type: string,
  file: DocumentFile,
  options: UploadOptions = {},
): Promise<RegistrationDocument> {
  const reply = await uploadFile(documentPath(type), file, options);
  const stored = parseDocument(reply);
  if (!stored || stored.type !== type || stored.uploadedAt === '') throw new MalformedReplyError('uploaded document');
  return stored;
}

/** The address from which the stored file of a type can be loaded directly. */
export async function getDocumentPreviewUrl(type: string): Promise<string> {
  const reply = await httpClient.get<{ url?: unknown } | null>(documentPath(type));
  const url = reply && typeof reply === 'object' ? reply.url : undefined;
  if (typeof url !== 'string' || !/^https?:\/\/\S+$/i.test(url)) throw new MalformedReplyError('document preview');
  return url;
}
