import type { RegistrationState } from '@/records/registration';

import { isRecordPart, WIZARD_ROUTES, WIZARD_STEPS, type WizardRoute } from './wizardSteps';

/**
 * The wizard step at which an unfinished registration resumes: the first whose part of the record
 * or whose documents are missing, else the review. A document counts as present whatever its
 * status; the personal data never decide (that step created the account).
 */
export function computeResumeRoute(state: RegistrationState): WizardRoute {
  const present = new Set(state.documents.map((d) => d.type));
  for (const route of WIZARD_ROUTES) {
    const { save, documents } = WIZARD_STEPS[route];
    if (save === 'submission') return route;
    const partMissing = isRecordPart(save) && state[save] == null;
    if (partMissing || documents.some((type) => !present.has(type))) return route;
  }
  return 'Review';
}
