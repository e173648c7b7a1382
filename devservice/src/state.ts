// The service's domain state, held in memory. Routes change it only through the domain modules.

export const DOCUMENT_TYPES = [
  'cnh_front',
  'cnh_back',
  'photo',
  'proof_of_residence',
  'condutax',
  'parking_permit',
  'crlv',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const DOCUMENT_LABELS: Record<DocumentType, string> = {
  cnh_front: 'CNH — frente',
  cnh_back: 'CNH — verso',
  photo: 'Foto do motorista',
  proof_of_residence: 'Comprovante de residência',
  condutax: 'CONDUTAX',
  parking_permit: 'Alvará de estacionamento',
  crlv: 'CRLV',
};

/** Types whose upload may be a PDF as well as a picture. */
export const PDF_DOCUMENT_TYPES: ReadonlySet<DocumentType> = new Set([
  'proof_of_residence',
  'condutax',
  'parking_permit',
  'crlv',
]);

export type RegistrationStatus = 'draft' | 'pending_review' | 'rejected' | 'suspended' | 'approved';
export type WorkingStatus = 'OFFLINE' | 'AVAILABLE' | 'ON_RIDE';
export type PixKeyType = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';
export type DocumentStatus = 'pending' | 'approved' | 'rejected';

export interface Address {
  zipCode: string;
  street: string;
  number: string;
  complement?: string;
  district: string;
  city: string;
  state: string;
}

export interface Cnh {
  number: string;
  category: string;
  expiresAt: string;
  firstLicenseAt: string;
}

export interface Vehicle {
  brand: string;
  model: string;
  color: string;
  plate: string;
  manufactureYear: number;
  modelYear: number;
  chassis: string;
  renavam?: string;
}

export interface DocumentRecord {
  type: DocumentType;
  status: DocumentStatus;
  mimeType: string;
  uploadedAt: string;
  rejectionReason?: string;
  fileId: string;
}

export interface StoredFile {
  id: string;
  path: string;
  mimeType: string;
  size: number;
}

export interface PhoneCode {
  code: string;
  phone: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export interface Subscription {
  status: 'ACTIVE' | 'PAST_DUE' | 'CANCELED';
  priceId: string;
  planName: string;
  currentPeriodEnd: string;
  startedAt: string;
}

export interface LocationPost {
  lat: number;
  lng: number;
  /** The body form it came in: background reporting or the QR screen's origin text. */
  kind: 'coordinates' | 'origin';
  at: string;
}

export interface DriverRecord {
  id: string;
  email: string;
  passwordHash: string;
  status: RegistrationStatus;
  driverStatus: WorkingStatus;
  fullName: string;
  phone: string;
  cpf: string;
  birthDate: string;
  phoneVerified: boolean;
  pixKey: string | null;
  pixKeyType: PixKeyType | null;
  hasPixAccount: boolean;
  address: Address | null;
  cnh: Cnh | null;
  vehicle: Vehicle | null;
  documents: Partial<Record<DocumentType, DocumentRecord>>;
  subscription: Subscription | null;
  rejectionReason: string | null;
  onboardingStep: number;
  submittedAt: string | null;
  createdAt: string;
  pushToken: string | null;
  /** The code waiting for confirmation, if any. */
  phoneCode: PhoneCode | null;
  /** The last code sent, kept for the console even after it was used. */
  lastPhoneCode: PhoneCode | null;
  phoneCodeCooldownUntil: number;
  locations: LocationPost[];
}

type DriverIdentity = Pick<
  DriverRecord,
  'id' | 'email' | 'passwordHash' | 'status' | 'fullName' | 'phone' | 'cpf' | 'birthDate' | 'createdAt'
>;

/** A driver as a new account starts: offline, nothing registered beyond its identity. */
export function newDriverRecord(identity: DriverIdentity, extra: Partial<DriverRecord> = {}): DriverRecord {
  return {
    ...identity,
    driverStatus: 'OFFLINE',
    phoneVerified: false,
    pixKey: null,
    pixKeyType: null,
    hasPixAccount: false,
    address: null,
    cnh: null,
    vehicle: null,
    documents: {},
    subscription: null,
    rejectionReason: null,
    onboardingStep: 1,
    submittedAt: null,
    pushToken: null,
    phoneCode: null,
    lastPhoneCode: null,
    phoneCodeCooldownUntil: 0,
    locations: [],
    ...extra,
  };
}

export type RideStatus =
  | 'PENDING_DRIVER'
  | 'ACCEPTED'
  | 'DRIVER_ARRIVING'
  | 'IN_PROGRESS'
  | 'COMPLETED'
  | 'CANCELLED';

export interface RideMessage {
  from: 'driver' | 'passenger';
  text: string;
  at: string;
}

export interface RideRecord {
  id: string;
  passengerName: string;
  origin: string;
  destination: string;
  category: 'COMUM' | 'LUXO';
  fareCents: number;
  distanceKm: number;
  estimatedMinutes: number;
  pin: string;
  /** Wrong PINs typed for the start so far. */
  pinAttempts: number;
  status: RideStatus;
  driverId: string | null;
  /** Driver id → end of that driver's offer (ms since epoch). */
  offers: Map<string, number>;
  createdAt: string;
  acceptedAt: string | null;
  arrivedAt: string | null;
  startedAt: string | null;
  completedAt: string | null;
  cancelledAt: string | null;
  cancelledBy: 'driver' | 'passenger' | null;
  /** Whether the driver's payout for this ride was made by Pix. */
  paidOut: boolean;
  messages: RideMessage[];
}

export interface CheckoutSession {
  id: string;
  driverId: string;
  priceId: string;
  createdAt: number;
  paidAt: number | null;
}

export interface State {
  drivers: Map<string, DriverRecord>;
  rides: Map<string, RideRecord>;
  files: Map<string, StoredFile>;
  checkouts: Map<string, CheckoutSession>;
}

export function emptyState(): State {
  return { drivers: new Map(), rides: new Map(), files: new Map(), checkouts: new Map() };
}

export function isApproved(driver: DriverRecord): boolean {
  return driver.status === 'approved';
}

export function findDriverByEmail(state: State, email: string): DriverRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const driver of state.drivers.values()) if (driver.email === wanted) return driver;
  return undefined;
}

const ACTIVE_RIDE_STATUSES: ReadonlySet<RideStatus> = new Set(['ACCEPTED', 'DRIVER_ARRIVING', 'IN_PROGRESS']);

export function isRideActive(ride: RideRecord): boolean {
  return ACTIVE_RIDE_STATUSES.has(ride.status);
}

export function activeRideOf(state: State, driverId: string): RideRecord | undefined {
  for (const ride of state.rides.values()) {
    if (ride.driverId === driverId && isRideActive(ride)) return ride;
  }
  return undefined;
}

/** The driver's rides, newest first. */
export function ridesOf(state: State, driverId: string): RideRecord[] {
  return [...state.rides.values()]
    .filter((ride) => ride.driverId === driverId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

const MAX_LOCATIONS = 20;

/** Keeps the last few position posts, for the console and the tests. */
export function recordLocation(driver: DriverRecord, post: LocationPost): void {
  driver.locations.push(post);
  if (driver.locations.length > MAX_LOCATIONS) driver.locations.splice(0, driver.locations.length - MAX_LOCATIONS);
}
