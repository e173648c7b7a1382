/** The tokens the service hands out at sign-in and refresh. */
export interface Session {
  accessToken: string;
  refreshToken: string;
  [member: string]: unknown;
}

/** Registration status; any value other than these four means an approved driver. */
export type RegistrationStatus = 'draft' | 'pending_review' | 'rejected' | 'suspended' | (string & {});
export type DriverStatus = 'OFFLINE' | 'AVAILABLE' | 'ON_RIDE' | (string & {});
export type RideStatus = 'ACCEPTED' | 'DRIVER_ARRIVING' | 'IN_PROGRESS' | 'COMPLETED' | (string & {});

export interface Vehicle {
  brand: string;
  model: string;
  color: string;
  plate: string;
  [member: string]: unknown;
}

export interface DriverSubscription {
  status: string;
  currentPeriodEnd?: string;
  [member: string]: unknown;
}

export interface Driver {
  status: RegistrationStatus;
  driverStatus?: DriverStatus;
  fullName: string;
  email: string;
  phone: string;
  cpf: string;
  pixKey?: string | null;
  pixKeyType?: string | null;
  hasPixAccount?: boolean;
  vehicle?: Vehicle | null;
  subscription?: DriverSubscription | null;
  rejectionReason?: string | null;
  onboardingStep?: unknown;
  submittedAt?: string | null;
  [member: string]: unknown;
}

export type RideId = string | number;

export interface Ride {
  id: RideId;
  origin: string;
  destination: string;
  fareFormatted: string;
  category?: string;
  passengerName?: string;
  distanceKm?: number;
  estimatedMinutes?: number;
  status?: RideStatus;
  [member: string]: unknown;
}

export interface RideRequest {
  ride: Ride;
  type?: string;
  [member: string]: unknown;
}

export type ChatSender = 'passenger' | 'driver';

export interface ChatMessage {
  text: string;
  from: ChatSender;
  at: Date;
}

/** The digits of a text (ASCII 0 to 9 only), as the service wants identifiers. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A ride from the service or a push: an object with an id we can put into a path. */
export function isRide(value: unknown): value is Ride {
  if (!isObject(value)) return false;
  const id = value.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

export function isRideRequest(value: unknown): value is RideRequest {
  return isObject(value) && isRide(value.ride);
}

export function isDriver(value: unknown): value is Driver {
  return isObject(value) && typeof value.status === 'string';
}
