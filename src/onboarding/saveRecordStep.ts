import { saveRegistrationStep, type AddressStepData, type CnhStepData, type VehicleStepData } from '@/api/registration';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { WIZARD_STEPS, type RecordPart, type WizardRoute } from './wizardSteps';

/** The steps that save a part of the record, and the body each sends. */
export type RecordRoute = {
  [R in WizardRoute]: (typeof WIZARD_STEPS)[R]['save'] extends RecordPart ? R : never;
}[WizardRoute];

interface RecordBodies {
  Address: AddressStepData;
  Cnh: CnhStepData;
  Vehicle: VehicleStepData;
}

// Each step saves under its own number; a new record step without a body here does not compile.
const SAVES: { [R in RecordRoute]: (body: RecordBodies[R]) => ReturnType<typeof saveRegistrationStep> } = {
  Address: (body) => saveRegistrationStep(WIZARD_STEPS.Address.step, body),
  Cnh: (body) => saveRegistrationStep(WIZARD_STEPS.Cnh.step, body),
  Vehicle: (body) => saveRegistrationStep(WIZARD_STEPS.Vehicle.step, body),
};

/** Saves the step's part of the record and keeps the whole record the service answers with. */
export async function saveRecordStep<R extends RecordRoute>(route: R, body: RecordBodies[R]): Promise<void> {
  const saved = await SAVES[route](body);
  useOnboardingStore.getState().setState(saved);
}
