import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { saveRegistrationStep } from '@/api/registration';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskPlate, maskRenavam } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';
import { useMounted } from '@/ui/useMounted';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Spacing } from '@/theme';

import { DocumentStepLayout } from './DocumentStepLayout';
import {
  CHASSIS_LENGTH,
  chassisInput,
  validateVehicle,
  VEHICLE_SAVE_FALLBACK,
  vehicleFormFrom,
  vehicleStepBody,
  yearInput,
  type VehicleErrors,
  type VehicleField,
  type VehicleForm,
} from './vehicleRules';

const { step, title, subtitle, next } = WIZARD_STEPS.Vehicle;

export function VehicleScreen() {
  const { goTo, goBack } = useWizardNavigation();
  const mounted = useMounted();
  // Taken once when the screen opens; later changes of the store do not reach the form.
  const [form, setForm] = useState<VehicleForm>(() => vehicleFormFrom(useOnboardingStore.getState().state));
  const [errors, setErrors] = useState<VehicleErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const modelRef = useRef<TextInputInstance>(null);
  const manufactureYearRef = useRef<TextInputInstance>(null);
  const modelYearRef = useRef<TextInputInstance>(null);
  const colorRef = useRef<TextInputInstance>(null);
  const plateRef = useRef<TextInputInstance>(null);
  const chassisRef = useRef<TextInputInstance>(null);
  const renavamRef = useRef<TextInputInstance>(null);

  function edit(field: VehicleField, value: string) {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  }

  async function handleNext() {
    if (busyRef.current) return;
    const found = validateVehicle(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busyRef.current = true;
    setBusy(true);
    setBanner(null);
    try {
      const saved = await saveRegistrationStep(9, vehicleStepBody(form));
      useOnboardingStore.getState().setState(saved);
      goTo(next);
    } catch (failure) {
      if (mounted.current) setBanner(getBackendErrorMessage(failure, VEHICLE_SAVE_FALLBACK));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const footer = <StepFooterActions nextLabel="Continuar" onNext={handleNext} onBack={goBack} loading={busy} />;

  return (
    <DocumentStepLayout step={step} title={title} subtitle={subtitle} banner={banner} footer={footer}>
      <View>
        <View style={styles.row}>
          <Input
            label="Marca"
            placeholder="Toyota"
            autoCapitalize="words"
            value={form.brand}
            onChangeText={(t) => edit('brand', t)}
            error={errors.brand}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => modelRef.current?.focus()}
          />
          <Input
            ref={modelRef}
            label="Modelo"
            placeholder="Corolla"
            autoCapitalize="words"
            value={form.model}
            onChangeText={(t) => edit('model', t)}
            error={errors.model}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => manufactureYearRef.current?.focus()}
          />
        </View>
        <View style={styles.row}>
          <Input
            ref={manufactureYearRef}
            label="Ano de fabricação"
            placeholder="2020"
            keyboardType="numeric"
            value={form.manufactureYear}
            onChangeText={(t) => edit('manufactureYear', yearInput(t))}
            error={errors.manufactureYear}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => modelYearRef.current?.focus()}
          />
          <Input
            ref={modelYearRef}
            label="Ano do modelo"
            placeholder="2021"
            keyboardType="numeric"
            value={form.modelYear}
            onChangeText={(t) => edit('modelYear', yearInput(t))}
            error={errors.modelYear}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => colorRef.current?.focus()}
          />
        </View>
        <View style={styles.row}>
          <Input
            ref={colorRef}
            label="Cor"
            placeholder="Prata"
            autoCapitalize="words"
            value={form.color}
            onChangeText={(t) => edit('color', t)}
            error={errors.color}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => plateRef.current?.focus()}
          />
          <Input
            ref={plateRef}
            label="Placa"
            placeholder="ABC1D23"
            autoCapitalize="characters"
            autoCorrect={false}
            value={form.plate}
            onChangeText={(t) => edit('plate', maskPlate(t))}
            error={errors.plate}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => chassisRef.current?.focus()}
          />
        </View>
        <Input
          ref={chassisRef}
          label="Chassi"
          placeholder="17 caracteres (sem I, O, Q)"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={CHASSIS_LENGTH}
          value={form.chassis}
          onChangeText={(t) => edit('chassis', chassisInput(t))}
          error={errors.chassis}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => renavamRef.current?.focus()}
        />
        <Input
          ref={renavamRef}
          label="Renavam (opcional)"
          placeholder="00000000000"
          keyboardType="numeric"
          value={form.renavam}
          onChangeText={(t) => edit('renavam', maskRenavam(t))}
          returnKeyType="done"
          onSubmitEditing={handleNext}
        />
      </View>
    </DocumentStepLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing[3] },
  half: { flex: 1 },
});
