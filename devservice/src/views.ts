// What the service sends out: its records without the parts that stay inside (hashes, PINs, codes).

import { DOCUMENT_TYPES, type DocumentRecord, type DriverRecord, type RideRecord } from './state';

const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function formatFare(cents: number): string {
  return brl.format(cents / 100);
}

export function driverView(driver: DriverRecord) {
  return {
    id: driver.id,
    status: driver.status,
    driverStatus: driver.driverStatus,
    fullName: driver.fullName,
    email: driver.email,
    phone: driver.phone,
    cpf: driver.cpf,
    birthDate: driver.birthDate,
    phoneVerified: driver.phoneVerified,
    pixKey: driver.pixKey,
    pixKeyType: driver.pixKeyType,
    hasPixAccount: driver.hasPixAccount,
    vehicle: driver.vehicle ? { ...driver.vehicle } : null,
    subscription: driver.subscription
      ? {
          status: driver.subscription.status,
          priceId: driver.subscription.priceId,
          planName: driver.subscription.planName,
          currentPeriodEnd: driver.subscription.currentPeriodEnd,
        }
      : null,
    rejectionReason: driver.rejectionReason,
    onboardingStep: driver.onboardingStep,
    submittedAt: driver.submittedAt,
    createdAt: driver.createdAt,
  };
}

export function documentView(doc: DocumentRecord) {
  return {
    type: doc.type,
    status: doc.status,
    mimeType: doc.mimeType,
    uploadedAt: doc.uploadedAt,
    ...(doc.rejectionReason ? { rejectionReason: doc.rejectionReason } : {}),
  };
}

export function registrationView(driver: DriverRecord) {
  return {
    personal: {
      fullName: driver.fullName,
      email: driver.email,
      phone: driver.phone,
      cpf: driver.cpf,
      birthDate: driver.birthDate,
      phoneVerified: driver.phoneVerified,
    },
    address: driver.address ? { ...driver.address } : null,
    cnh: driver.cnh ? { ...driver.cnh } : null,
    vehicle: driver.vehicle ? { ...driver.vehicle } : null,
    documents: DOCUMENT_TYPES.flatMap((type) => {
      const doc = driver.documents[type];
      return doc ? [documentView(doc)] : [];
    }),
    status: driver.status,
    onboardingStep: driver.onboardingStep,
    submittedAt: driver.submittedAt,
  };
}

/** Ride statuses as the ride payloads name them; the history has a vocabulary of its own. */
const HISTORY_STATUS: Record<RideRecord['status'], string> = {
  PENDING_DRIVER: 'PENDING_DRIVER',
  ACCEPTED: 'ASSIGNED',
  DRIVER_ARRIVING: 'ASSIGNED',
  IN_PROGRESS: 'IN_PROGRESS',
  COMPLETED: 'COMPLETED',
  CANCELLED: 'CANCELLED',
};

/** The `Ride` of requests, assignments and the active-ride reply. The PIN stays out. */
export function rideView(ride: RideRecord) {
  return {
    id: ride.id,
    origin: ride.origin,
    destination: ride.destination,
    fareFormatted: formatFare(ride.fareCents),
    fareCents: ride.fareCents,
    category: ride.category,
    passengerName: ride.passengerName,
    distanceKm: ride.distanceKm,
    estimatedMinutes: ride.estimatedMinutes,
    status: ride.status,
    createdAt: ride.createdAt,
  };
}

export function historyEntryView(ride: RideRecord) {
  return {
    id: ride.id,
    status: HISTORY_STATUS[ride.status],
    createdAt: ride.createdAt,
    completedAt: ride.completedAt,
    origin: ride.origin,
    destination: ride.destination,
    category: ride.category,
    amountCents: ride.fareCents,
    fareFormatted: formatFare(ride.fareCents),
    passengerName: ride.passengerName,
    distanceKm: ride.distanceKm,
  };
}
