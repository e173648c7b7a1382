import type { DocumentType } from '@/ui/documentTypes';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';

import { SingleDocumentStepScreen } from './SingleDocumentStepScreen';

type DocumentRoute = 'DriverPhoto' | 'ProofOfResidence' | 'Condutax' | 'ParkingPermit' | 'Crlv';

/** What each single-document step asks for, beside its place in the wizard. */
export const DOCUMENT_STEPS: Readonly<Record<DocumentRoute, { type: DocumentType; missingMessage: string }>> = {
  DriverPhoto: { type: 'photo', missingMessage: 'Tire uma foto para continuar.' },
  ProofOfResidence: { type: 'proof_of_residence', missingMessage: 'Envie o comprovante de residência para continuar.' },
  Condutax: { type: 'condutax', missingMessage: 'Envie o certificado CONDUTAX para continuar.' },
  ParkingPermit: { type: 'parking_permit', missingMessage: 'Envie o alvará de estacionamento para continuar.' },
  Crlv: { type: 'crlv', missingMessage: 'Envie o CRLV para continuar.' },
};

function documentStep(route: DocumentRoute) {
  const { step, title, subtitle, next: nextRoute } = WIZARD_STEPS[route];
  const { type, missingMessage } = DOCUMENT_STEPS[route];
  if (step === null || nextRoute === null) throw new Error(`wizard step ${route} has no number or next route`);
  const number = step;
  const next = nextRoute;
  function Screen() {
    const { goTo, goBack } = useWizardNavigation();
    return (
      <SingleDocumentStepScreen
        step={number}
        title={title}
        subtitle={subtitle}
        type={type}
        nextRoute={next}
        missingMessage={missingMessage}
        onNavigate={goTo}
        onBack={goBack}
      />
    );
  }
  Screen.displayName = `${route}Screen`;
  return Screen;
}

export const DriverPhotoScreen = documentStep('DriverPhoto');
export const ProofOfResidenceScreen = documentStep('ProofOfResidence');
export const CondutaxScreen = documentStep('Condutax');
export const ParkingPermitScreen = documentStep('ParkingPermit');
export const CrlvScreen = documentStep('Crlv');
