/*
 * Builds the five single-document screens from one factory, connecting each route to the wizard's
 * navigation.
 */
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import type { DocumentRoute } from '@/onboarding/wizardSteps';

import { SingleDocumentStepScreen } from './SingleDocumentStepScreen';

/**
 * Call it at module level only: a component created during a render would be a new type each time
 * and lose its state.
 */
function documentStep(route: DocumentRoute) {
  function Screen() {
    const { goTo, goBack } = useWizardNavigation();
    return <SingleDocumentStepScreen route={route} onNavigate={goTo} onBack={goBack} />;
  }
  Screen.displayName = `${route}Screen`;
  return Screen;
}

export const DriverPhotoScreen = documentStep('DriverPhoto');
export const ProofOfResidenceScreen = documentStep('ProofOfResidence');
export const CondutaxScreen = documentStep('Condutax');
export const ParkingPermitScreen = documentStep('ParkingPermit');
export const CrlvScreen = documentStep('Crlv');
