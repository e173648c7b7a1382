import { useState } from 'react';

import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { DocumentUploadField } from '@/onboarding/documents/DocumentUploadField';
import { findDocument } from '@/ui/documentTypes';
import { WIZARD_STEPS, type DocumentRoute, type WizardRoute } from '@/onboarding/wizardSteps';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { StepLayout } from './StepLayout';

export interface SingleDocumentStepProps {
  route: DocumentRoute;
  /** Moves forward by route name. */
  onNavigate: (route: WizardRoute) => void;
  /** Only when the wizard's stack has a screen to go back to. */
  onBack?: () => void;
}

/** A step that asks for one document and lets the driver on once the record holds one. */
export function SingleDocumentStepScreen({ route, onNavigate, onBack }: SingleDocumentStepProps) {
  const { documents, next, missingMessage } = WIZARD_STEPS[route];
  const [type] = documents;
  // Stays until the next press, even after an upload.
  const [error, setError] = useState<string | null>(null);

  function handleNext() {
    // Any entry of the type counts, whatever its review status.
    if (!findDocument(useOnboardingStore.getState().state?.documents, type)) {
      setError(missingMessage);
      return;
    }
    setError(null);
    onNavigate(next);
  }

  return (
    <StepLayout
      route={route}
      banner={error}
      footer={<StepFooterActions onBack={onBack} onNext={handleNext} nextLabel="Continuar" />}
    >
      <DocumentUploadField type={type} />
    </StepLayout>
  );
}
