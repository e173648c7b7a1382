import type { WizardRoute } from '@/records/registration';

const DOCUMENT_ROUTES: Readonly<Record<string, WizardRoute>> = {
  cnh_front: 'Cnh',
  cnh_back: 'Cnh',
  photo: 'DriverPhoto',
  proof_of_residence: 'ProofOfResidence',
  condutax: 'Condutax',
  parking_permit: 'ParkingPermit',
  crlv: 'Crlv',
};

/** The wizard step where a document of the type is sent; the review for any other type. */
export function routeForDocumentType(type: string): WizardRoute {
  return Object.prototype.hasOwnProperty.call(DOCUMENT_ROUTES, type) ? DOCUMENT_ROUTES[type] : 'Review';
}
