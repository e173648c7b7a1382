/*
 * Shows the licence step: number, category, two dates and the photos of both sides. The typed
 * values live in useStepForm, which starts from the held record, validates on submit, consults the
 * blocker and then sends the body through saveRecordStep. The photos bypass the form: their upload
 * fields save them on their own, and the step looks for them in the store.
 */
import { StyleSheet, View } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { DateField } from '@/ui/DateField';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { DocumentUploadField } from '@/onboarding/documents/DocumentUploadField';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { saveRecordStep } from '@/onboarding/saveRecordStep';
import { useStepForm } from '@/onboarding/useStepForm';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Spacing } from '@/theme';

import {
  CNH_PHOTOS_MISSING,
  CNH_SAVE_FALLBACK,
  cnhCategoryInput,
  cnhFormFrom,
  cnhNumberInput,
  cnhStepBody,
  hasBothCnhSides,
  validateCnh,
} from './cnhRules';
import { StepLayout } from './StepLayout';

export function CnhScreen() {
  // Undefined when there is no step to go back to; the footer then has no "Voltar".
  const { goBack } = useWizardNavigation();
  const { form, errors, banner, busy, edit, field, submit } = useStepForm('Cnh', {
    // Read through getState and not as a subscription, so a later change of the store leaves typed
    // values alone.
    initial: () => cnhFormFrom(useOnboardingStore.getState().state),
    validate: validateCnh,
    order: ['number', 'category'],
    // Both sides are saved by their own uploads; the step only asks that they are there.
    blocker: () => (hasBothCnhSides(useOnboardingStore.getState().state) ? null : CNH_PHOTOS_MISSING),
    send: (f) => saveRecordStep('Cnh', cnhStepBody(f)),
    // The service's own message wins; the fixed text covers failures without one, such as a lost
    // connection.
    failure: (error) => ({ message: getBackendErrorMessage(error, CNH_SAVE_FALLBACK) }),
  });

  // The first-licence limit is taken anew on each render, whereas validity has no limit and
  // accepts past dates.
  return (
    <StepLayout
      route="Cnh"
      banner={banner}
      footer={<StepFooterActions onBack={goBack} onNext={() => void submit()} nextLabel="Continuar" loading={busy} />}
    >
      <View style={styles.fields}>
        <Input {...field('number', cnhNumberInput)} label="Número da CNH" placeholder="00000000000" keyboardType="number-pad" />
        <Input
          {...field('category', cnhCategoryInput)}
          label="Categoria"
          placeholder="B"
          autoCapitalize="characters"
          maxLength={3}
        />
        <DateField
          label="Validade"
          value={form.expiresAt}
          onChange={(date) => edit('expiresAt', date)}
          error={errors.expiresAt}
        />
        <DateField
          label="Data da 1ª habilitação"
          value={form.firstLicenseAt}
          onChange={(date) => edit('firstLicenseAt', date)}
          maximumDate={new Date()}
          error={errors.firstLicenseAt}
        />
      </View>
      <DocumentUploadField type="cnh_front" />
      <DocumentUploadField type="cnh_back" />
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Spacing[4] },
});
