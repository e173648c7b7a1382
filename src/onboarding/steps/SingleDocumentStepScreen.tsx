import { useState } from 'react';

import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { DocumentUploadField } from '@/onboarding/documents/DocumentUploadField';
import { findDocument, type DocumentType } from '@/ui/documentTypes';
import type { WizardRoute } from '@/onboarding/wizardSteps';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { DocumentStepLayout } from './DocumentStepLayout';

export interface SingleDocumentStepProps {
  step: number;
  title: string;
  subtitle: string;
  type: DocumentType;
  nextRoute: WizardRoute;
  /** "Continuar" when not given. */
  nextLabel?: string;
  missingMessage: string;
  /** Moves forward by route name. */
  onNavigate: (route: WizardRoute) => void;
  /** Only when the wizard's stack has a screen to go back to. */
  onBack?: () => void;
}

/** A step that asks for one document and lets the driver on once the record holds one. */
export function SingleDocumentStepScreen({
  step,
  title,
  subtitle,
  type,
  nextRoute,
  nextLabel = 'Continuar',
  missingMessage,
  onNavigate,
  onBack,
}: SingleDocumentStepProps) {
  // Stays until the next press, even after an upload.
  const [error, setError] = useState<string | null>(null);

  function handleNext() {
    // Any entry of the type counts, whatever its review status.
    if (!findDocument(useOnboardingStore.getState().state?.documents, type)) {
      setError(missingMessage);
      return;
    }
    setError(null);
    onNavigate(nextRoute);
  }

  return (
    <DocumentStepLayout
      step={step}
      title={title}
      subtitle={subtitle}
      banner={error}
      footer={<StepFooterActions onBack={onBack} onNext={handleNext} nextLabel={nextLabel} />}
    >
      <DocumentUploadField type={type} />
    </DocumentStepLayout>
  );
}
