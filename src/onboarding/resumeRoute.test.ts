import { DRIVER_DOCUMENT_TYPES } from '@/ui/documentTypes';
import type { RegistrationDocument, RegistrationState } from '@/records/registration';
import { computeResumeRoute } from './resumeRoute';

const doc = (type: string, status = 'pending'): RegistrationDocument => ({
  type,
  status,
  mimeType: 'image/jpeg',
  uploadedAt: '2026-01-01T00:00:00.000Z',
});
const allDocs = DRIVER_DOCUMENT_TYPES.map((t) => doc(t));
const without = (...types: string[]) => allDocs.filter((d) => !types.includes(d.type));

const address = { zipCode: '01310100', street: 'Av. Paulista', number: '1', district: 'Bela Vista', city: 'São Paulo', state: 'SP' };
const cnh = { number: '12345678900', category: 'B', expiresAt: '2030-01-01T00:00:00.000Z', firstLicenseAt: '2010-01-01T00:00:00.000Z' };
const vehicle = { brand: 'Toyota', model: 'Corolla', color: 'Prata', manufactureYear: 2020, modelYear: 2021, plate: 'ABC1D23', chassis: '9BWZZZ377VT004251' };

function record(parts: Partial<RegistrationState>): RegistrationState {
  return {
    personal: { fullName: '', email: '', phone: '', cpf: '', phoneVerified: false },
    address,
    cnh,
    vehicle,
    documents: allDocs,
    ...parts,
  };
}

test.each<[string, Partial<RegistrationState>, string]>([
  ['address null, everything else present', { address: null }, 'Address'],
  ['address absent and nothing else either', { address: undefined, cnh: null, vehicle: null, documents: [] }, 'Address'],
  ['cnh set but only the front uploaded', { documents: without('cnh_back') }, 'Cnh'],
  ['both sides uploaded but cnh null', { cnh: null }, 'Cnh'],
  ['no photo', { documents: without('photo', 'crlv') }, 'DriverPhoto'],
  ['no proof of residence', { documents: without('proof_of_residence', 'condutax') }, 'ProofOfResidence'],
  ['no condutax', { documents: without('condutax', 'parking_permit') }, 'Condutax'],
  ['no parking permit', { documents: without('parking_permit') }, 'ParkingPermit'],
  ['no crlv, vehicle absent too', { documents: without('crlv'), vehicle: null }, 'Crlv'],
  ['all seven documents, no vehicle', { vehicle: null }, 'Vehicle'],
  ['everything present', {}, 'Review'],
  [
    'every document rejected still counts as present',
    { documents: DRIVER_DOCUMENT_TYPES.map((t) => doc(t, 'rejected')) },
    'Review',
  ],
  ['unverified phone and empty personal data do not matter', { personal: undefined as never }, 'Review'],
])('%s → %s', (_case, parts, route) => {
  expect(computeResumeRoute(record(parts))).toBe(route);
});
