// The records the tests start from; `overrides` replace whole fields.
import type { Driver, Ride } from '@/records';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';

export function rideFixture(overrides: Partial<Ride> = {}): Ride {
  return {
    id: 'r1',
    origin: 'Rua Augusta, 500',
    destination: 'Av. Paulista, 1000',
    fareFormatted: 'R$ 23,90',
    category: 'COMUM',
    passengerName: 'Carla Dias Souza',
    distanceKm: 4.2,
    estimatedMinutes: 12,
    ...overrides,
  };
}

export function driverFixture(overrides: Partial<Driver> = {}): Driver {
  return {
    status: 'approved',
    driverStatus: 'OFFLINE',
    fullName: 'Ana Souza',
    email: 'ana@example.com',
    phone: '11987654321',
    cpf: '12345678909',
    hasPixAccount: true,
    ...overrides,
  };
}

export const doc = (type: string, status = 'pending'): RegistrationDocument => ({
  type,
  status,
  mimeType: 'image/jpeg',
  uploadedAt: '2026-12-24T10:00:00.000Z',
});

/** A complete registration record; `overrides` replace whole parts. */
export function recordFixture(overrides: Partial<RegistrationState> = {}): RegistrationState {
  return {
    personal: {
      fullName: 'Ana Souza',
      email: 'ana@example.com',
      phone: '11987654321',
      cpf: '12345678909',
      phoneVerified: true,
    },
    address: {
      zipCode: '01310100',
      street: 'Avenida Paulista',
      number: '1000',
      district: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    },
    cnh: { number: '04512345678', category: 'B', expiresAt: '2030-05-20T00:00:00.000Z', firstLicenseAt: '2010-03-15T00:00:00.000Z' },
    vehicle: {
      brand: 'Toyota',
      model: 'Corolla',
      color: 'Prata',
      manufactureYear: 2022,
      modelYear: 2023,
      plate: 'ABC1D23',
      chassis: '9BWZZZ377VT004251',
    },
    documents: ['cnh_front', 'cnh_back', 'photo', 'proof_of_residence', 'condutax', 'parking_permit', 'crlv'].map((t) => doc(t)),
    ...overrides,
  };
}
