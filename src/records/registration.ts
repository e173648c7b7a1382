import type { Session } from '@/records';
import { isObject } from '@/records';

/** Wizard route names; the wizard opens at one of them. */
export type WizardRoute =
  | 'PersonalData'
  | 'Address'
  | 'Cnh'
  | 'DriverPhoto'
  | 'ProofOfResidence'
  | 'Condutax'
  | 'ParkingPermit'
  | 'Crlv'
  | 'Vehicle'
  | 'Review'
  | 'PhoneVerification';

export interface RegistrationPersonal {
  fullName: string;
  email: string;
  /** Digits only, area code first. */
  phone: string;
  cpf: string;
  phoneVerified: boolean;
}

export interface RegistrationAddress {
  zipCode: string;
  street: string;
  number: string;
  complement?: string;
  district: string;
  city: string;
  state: string;
}

export interface RegistrationCnh {
  number: string;
  category: string;
  /** ISO 8601 date-times. */
  expiresAt: string;
  firstLicenseAt: string;
}

export interface RegistrationVehicle {
  brand: string;
  model: string;
  color: string;
  manufactureYear: number;
  modelYear: number;
  plate: string;
  chassis: string;
  renavam?: string;
}

export interface RegistrationDocument {
  type: string;
  /** "approved", "rejected", anything else while it waits for review. */
  status: string;
  mimeType: string;
  /** Changes with every new upload of the type. */
  uploadedAt: string;
  rejectionReason?: string;
}

export interface RegistrationState {
  personal: RegistrationPersonal;
  address?: RegistrationAddress | null;
  cnh?: RegistrationCnh | null;
  vehicle?: RegistrationVehicle | null;
  documents: RegistrationDocument[];
}

export interface PhoneVerificationStatus {
  phone: string;
  verified: boolean;
  /** Seconds before another code may be requested. */
  retryAfterSeconds: number;
  /** When the pending code expires; absent when none is pending. */
  expiresAt?: string;
}

export interface StartRegistrationResult {
  state: RegistrationState;
  tokens: Session;
}

export interface SubmitRegistrationResult {
  status: string;
  onboardingStep?: unknown;
  submittedAt?: string | null;
}

// Replies are checked here before they reach a store or a screen: a reply without the
// members the screens rely on is refused as a whole, a malformed optional part is dropped.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function year(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function withOptional<T extends object, K extends string>(record: T, key: K, value: string | undefined) {
  return value === undefined ? record : { ...record, [key]: value };
}

function parseAddress(value: unknown): RegistrationAddress | null {
  if (!isObject(value)) return null;
  const address: RegistrationAddress = {
    zipCode: text(value.zipCode),
    street: text(value.street),
    number: text(value.number),
    district: text(value.district),
    city: text(value.city),
    state: text(value.state),
  };
  return withOptional(address, 'complement', optionalText(value.complement));
}

function parseCnh(value: unknown): RegistrationCnh | null {
  if (!isObject(value)) return null;
  return {
    number: text(value.number),
    category: text(value.category),
    expiresAt: text(value.expiresAt),
    firstLicenseAt: text(value.firstLicenseAt),
  };
}

function parseVehicle(value: unknown): RegistrationVehicle | null {
  if (!isObject(value)) return null;
  const vehicle: RegistrationVehicle = {
    brand: text(value.brand),
    model: text(value.model),
    color: text(value.color),
    manufactureYear: year(value.manufactureYear),
    modelYear: year(value.modelYear),
    plate: text(value.plate),
    chassis: text(value.chassis),
  };
  return withOptional(vehicle, 'renavam', optionalText(value.renavam));
}

export function parseDocument(value: unknown): RegistrationDocument | null {
  if (!isObject(value) || typeof value.type !== 'string' || value.type === '') return null;
  const document: RegistrationDocument = {
    type: value.type,
    status: text(value.status),
    mimeType: text(value.mimeType),
    uploadedAt: text(value.uploadedAt),
  };
  return withOptional(document, 'rejectionReason', optionalText(value.rejectionReason));
}

/** The registration record from the service, or null when it lacks `personal` or `documents`. */
export function parseRegistrationState(value: unknown): RegistrationState | null {
  if (!isObject(value) || !isObject(value.personal) || !Array.isArray(value.documents)) return null;
  const p = value.personal;
  return {
    personal: {
      fullName: text(p.fullName),
      email: text(p.email),
      phone: text(p.phone),
      cpf: text(p.cpf),
      phoneVerified: p.phoneVerified === true,
    },
    address: parseAddress(value.address),
    cnh: parseCnh(value.cnh),
    vehicle: parseVehicle(value.vehicle),
    documents: value.documents
      .map(parseDocument)
      .filter((d): d is RegistrationDocument => d !== null),
  };
}

/**
 * A verification status; an absent cooldown reads as 0, an absent expiry as no pending code.
 * An expiry that is no date is dropped too: the countdown could not start from it.
 */
export function parsePhoneVerificationStatus(value: unknown): PhoneVerificationStatus | null {
  if (!isObject(value)) return null;
  const retry = value.retryAfterSeconds;
  const status: PhoneVerificationStatus = {
    phone: text(value.phone),
    verified: value.verified === true,
    retryAfterSeconds: typeof retry === 'number' && Number.isFinite(retry) && retry > 0 ? retry : 0,
  };
  const expiresAt = optionalText(value.expiresAt);
  return expiresAt && Number.isFinite(Date.parse(expiresAt)) ? { ...status, expiresAt } : status;
}

export function parseSession(value: unknown): Session | null {
  if (!isObject(value)) return null;
  const { accessToken, refreshToken } = value;
  if (typeof accessToken !== 'string' || accessToken === '' || typeof refreshToken !== 'string') return null;
  return { ...value, accessToken, refreshToken };
}

export function parseSubmitResult(value: unknown): SubmitRegistrationResult | null {
  // Without a status the root could not tell which flow follows, so the reply is refused.
  if (!isObject(value) || typeof value.status !== 'string' || value.status === '') return null;
  const submittedAt = value.submittedAt;
  return {
    status: value.status,
    onboardingStep: value.onboardingStep,
    submittedAt: typeof submittedAt === 'string' ? submittedAt : null,
  };
}
