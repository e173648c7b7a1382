import type { DocumentType } from '@/ui/documentTypes';
import type { RegistrationState, WizardRoute } from '@/records/registration';

// The single-document steps in wizard order, each with the type it asks for.
const DOCUMENT_STEPS: readonly [DocumentType, WizardRoute][] = [
  ['photo', 'DriverPhoto'],
  ['proof_of_residence', 'ProofOfResidence'],
  ['condutax', 'Condutax'],
  ['parking_permit', 'ParkingPermit'],
  ['crlv', 'Crlv'],
];

/**
 * The wizard step at which an unfinished registration resumes. A document counts as present
 * whatever its status; the personal data never decide (that step created the account).
 */
export function computeResumeRoute(state: RegistrationState): WizardRoute {
  const present = new Set(state.documents.map((d) => d.type));
  if (state.address == null) return 'Address';
  if (state.cnh == null || !present.has('cnh_front') || !present.has('cnh_back')) return 'Cnh';
  for (const [type, route] of DOCUMENT_STEPS) {
    if (!present.has(type)) return route;
  }
  return state.vehicle != null ? 'Review' : 'Vehicle';
}
