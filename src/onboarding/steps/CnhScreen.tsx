import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { saveRegistrationStep } from '@/api/registration';
import { DateField } from '@/ui/DateField';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { DocumentUploadField } from '@/onboarding/documents/DocumentUploadField';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';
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
  type CnhErrors,
  type CnhField,
  type CnhForm,
} from './cnhRules';
import { DocumentStepLayout } from './DocumentStepLayout';

const STEP = WIZARD_STEPS.Cnh;

export function CnhScreen() {
  const { goTo, goBack } = useWizardNavigation();
  // Taken once from the held record; later changes of the store leave the form alone.
  const [form, setForm] = useState<CnhForm>(() => cnhFormFrom(useOnboardingStore.getState().state));
  const [errors, setErrors] = useState<CnhErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  function change<F extends CnhField>(field: F, value: CnhForm[F]) {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  }

  async function handleNext() {
    if (saving.current) return;
    const found = validateCnh(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!hasBothCnhSides(useOnboardingStore.getState().state)) {
      setBanner(CNH_PHOTOS_MISSING);
      return;
    }
    saving.current = true;
    setBusy(true);
    setBanner(null);
    try {
      const state = await saveRegistrationStep(3, cnhStepBody(form));
      useOnboardingStore.getState().setState(state);
      if (STEP.next) goTo(STEP.next);
    } catch (error) {
      setBanner(getBackendErrorMessage(error, CNH_SAVE_FALLBACK));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }

  return (
    <DocumentStepLayout
      step={STEP.step ?? 3}
      title={STEP.title}
      subtitle={STEP.subtitle}
      banner={banner}
      footer={
        <StepFooterActions
          onBack={goBack}
          onNext={() => void handleNext()}
          nextLabel="Continuar"
          loading={busy}
        />
      }
    >
      <View style={styles.fields}>
        <Input
          label="Número da CNH"
          value={form.number}
          onChangeText={(text) => change('number', cnhNumberInput(text))}
          placeholder="00000000000"
          keyboardType="number-pad"
          error={errors.number}
        />
        <Input
          label="Categoria"
          value={form.category}
          onChangeText={(text) => change('category', cnhCategoryInput(text))}
          placeholder="B"
          autoCapitalize="characters"
          maxLength={3}
          error={errors.category}
        />
        <DateField
          label="Validade"
          value={form.expiresAt}
          onChange={(date) => change('expiresAt', date)}
          error={errors.expiresAt}
        />
        <DateField
          label="Data da 1ª habilitação"
          value={form.firstLicenseAt}
          onChange={(date) => change('firstLicenseAt', date)}
          maximumDate={new Date()}
          error={errors.firstLicenseAt}
        />
      </View>
      <DocumentUploadField type="cnh_front" />
      <DocumentUploadField type="cnh_back" />
    </DocumentStepLayout>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Spacing[4] },
});
