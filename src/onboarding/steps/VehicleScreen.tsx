/*
 * Shows the vehicle form and connects its inputs to the shared step-form hook. The form opens from
 * the record in the store, and some fields pass typed text through a filter before keeping it.
 * Pressing Continuar runs the hook's submit, which validates the form and sends the converted
 * body; a failed save comes back as the banner text. The rules and conversions themselves live in
 * `vehicleRules` and the masks, so this component holds only wiring and layout.
 */
import { StyleSheet, View } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskPlate, maskRenavam } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { saveRecordStep } from '@/onboarding/saveRecordStep';
import { useStepForm } from '@/onboarding/useStepForm';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Spacing } from '@/theme';

import { StepLayout } from './StepLayout';
import {
  CHASSIS_LENGTH,
  chassisInput,
  validateVehicle,
  VEHICLE_SAVE_FALLBACK,
  vehicleFormFrom,
  vehicleStepBody,
  yearInput,
} from './vehicleRules';

export function VehicleScreen() {
  const { goBack } = useWizardNavigation();
  // `order` names the fields in the sequence they appear on screen, left to right and then down,
  // so moving an input means moving its name too.
  const { banner, busy, field, submit } = useStepForm('Vehicle', {
    // Reading through `getState` does not subscribe the screen, so a later change of the record
    // causes no render from here.
    initial: () => vehicleFormFrom(useOnboardingStore.getState().state),
    validate: validateVehicle,
    order: ['brand', 'model', 'manufactureYear', 'modelYear', 'color', 'plate', 'chassis', 'renavam'],
    // The form holds text for every field; `vehicleStepBody` turns it into the request, for
    // example '2020' into the number 2020.
    send: (form) => saveRecordStep('Vehicle', vehicleStepBody(form)),
    // The service's own message is shown when the reply carries one, otherwise the fallback, as
    // when the network fails.
    failure: (error) => ({ message: getBackendErrorMessage(error, VEHICLE_SAVE_FALLBACK) }),
  });

  const footer = <StepFooterActions nextLabel="Continuar" onNext={submit} onBack={goBack} loading={busy} />;

  // The inputs share one View, so the gap that `StepLayout` puts between its body's children does
  // not apply between them.
  return (
    <StepLayout route="Vehicle" banner={banner} footer={footer}>
      <View>
        <View style={styles.row}>
          <Input
            {...field('brand')}
            label="Marca"
            placeholder="Toyota"
            autoCapitalize="words"
            style={styles.half}
          />
          <Input
            {...field('model')}
            label="Modelo"
            placeholder="Corolla"
            autoCapitalize="words"
            style={styles.half}
          />
        </View>
        <View style={styles.row}>
          <Input
            {...field('manufactureYear', yearInput)}
            label="Ano de fabricação"
            placeholder="2020"
            keyboardType="numeric"
            style={styles.half}
          />
          <Input
            {...field('modelYear', yearInput)}
            label="Ano do modelo"
            placeholder="2021"
            keyboardType="numeric"
            style={styles.half}
          />
        </View>
        <View style={styles.row}>
          <Input
            {...field('color')}
            label="Cor"
            placeholder="Prata"
            autoCapitalize="words"
            style={styles.half}
          />
          <Input
            {...field('plate', maskPlate)}
            label="Placa"
            placeholder="ABC1D23"
            autoCapitalize="characters"
            autoCorrect={false}
            style={styles.half}
          />
        </View>
        <Input
          {...field('chassis', chassisInput)}
          label="Chassi"
          placeholder="17 caracteres (sem I, O, Q)"
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={CHASSIS_LENGTH}
        />
        <Input
          {...field('renavam', maskRenavam)}
          label="Renavam (opcional)"
          placeholder="00000000000"
          keyboardType="numeric"
        />
      </View>
    </StepLayout>
  );
}

/**
 * Equal flex gives the two inputs of a row the same width, whatever their content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing[3] },
  half: { flex: 1 },
});
