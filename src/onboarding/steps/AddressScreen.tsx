import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputInstance } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { lookupPostalCode } from '@/api/postalCode';
import { saveRegistrationStep } from '@/api/registration';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskCep } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';
import { useMounted } from '@/ui/useMounted';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Spacing } from '@/theme';

import {
  ADDRESS_SAVE_FALLBACK,
  addressFormFrom,
  addressStepBody,
  applyLookup,
  CEP_NOT_FOUND,
  fieldsFilledBy,
  lookupCep,
  stateInput,
  validateAddress,
  type AddressErrors,
  type AddressField,
  type AddressForm,
} from './addressRules';
import { DocumentStepLayout } from './DocumentStepLayout';

const { step, title, subtitle, next } = WIZARD_STEPS.Address;

export function AddressScreen() {
  const { goTo, goBack } = useWizardNavigation();
  const mounted = useMounted();
  // Taken once when the screen opens; later changes of the store do not reach the form.
  const [form, setForm] = useState<AddressForm>(() => addressFormFrom(useOnboardingStore.getState().state));
  const [errors, setErrors] = useState<AddressErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [lookingUp, setLookingUp] = useState(false);
  // The lookup whose answer may still be applied: the one for the code now in the field.
  const lookup = useRef<AbortController | null>(null);

  const numberRef = useRef<TextInputInstance>(null);
  const complementRef = useRef<TextInputInstance>(null);
  const districtRef = useRef<TextInputInstance>(null);
  const cityRef = useRef<TextInputInstance>(null);
  const stateRef = useRef<TextInputInstance>(null);
  const streetRef = useRef<TextInputInstance>(null);

  useEffect(() => () => lookup.current?.abort(), []);

  function edit(field: AddressField, value: string) {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  }

  function clearErrors(fields: AddressField[]) {
    setErrors((e) => (fields.some((f) => e[f]) ? { ...e, ...Object.fromEntries(fields.map((f) => [f, undefined])) } : e));
  }

  function editZipCode(text: string) {
    const masked = maskCep(text);
    edit('zipCode', masked);
    // Any edit makes an earlier answer stale, even for the same digits: only the newest applies.
    lookup.current?.abort();
    lookup.current = null;
    const cep = lookupCep(masked);
    if (!cep) {
      setLookingUp(false);
      return;
    }
    const controller = new AbortController();
    lookup.current = controller;
    setLookingUp(true);
    const current = () => lookup.current === controller && mounted.current;
    lookupPostalCode(cep, controller.signal)
      .then((answer) => {
        if (!current()) return;
        if (!answer.found) {
          setErrors((e) => ({ ...e, zipCode: CEP_NOT_FOUND }));
          return;
        }
        setForm((f) => applyLookup(f, answer));
        clearErrors(fieldsFilledBy(answer));
      })
      // A failed lookup is ignored: the driver types the address by hand.
      .catch(() => undefined)
      .finally(() => {
        if (!current()) return;
        lookup.current = null;
        setLookingUp(false);
      });
  }

  async function handleContinue() {
    if (savingRef.current) return;
    const found = validateAddress(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    setBanner(null);
    try {
      const saved = await saveRegistrationStep(2, addressStepBody(form));
      useOnboardingStore.getState().setState(saved);
      goTo(next);
    } catch (failure) {
      if (mounted.current) setBanner(getBackendErrorMessage(failure, ADDRESS_SAVE_FALLBACK));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  const footer = <StepFooterActions nextLabel="Continuar" onNext={handleContinue} onBack={goBack} loading={saving} />;

  return (
    <DocumentStepLayout step={step} title={title} subtitle={subtitle} banner={banner} footer={footer}>
      <View>
        <Input
          label="CEP"
          placeholder="00000-000"
          keyboardType="numeric"
          autoComplete="postal-code"
          value={form.zipCode}
          onChangeText={editZipCode}
          error={errors.zipCode}
          loading={lookingUp}
          testID="cep"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => streetRef.current?.focus()}
        />
        <Input
          ref={streetRef}
          label="Rua"
          placeholder="Rua das Flores"
          autoCapitalize="words"
          value={form.street}
          onChangeText={(t) => edit('street', t)}
          error={errors.street}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => numberRef.current?.focus()}
        />
        <View style={styles.row}>
          <Input
            ref={numberRef}
            label="Número"
            placeholder="123"
            keyboardType="numeric"
            value={form.number}
            onChangeText={(t) => edit('number', t)}
            error={errors.number}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => complementRef.current?.focus()}
          />
          <Input
            ref={complementRef}
            label="Complemento"
            placeholder="Apto 12 (opcional)"
            value={form.complement}
            onChangeText={(t) => edit('complement', t)}
            style={styles.half}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => districtRef.current?.focus()}
          />
        </View>
        <Input
          ref={districtRef}
          label="Bairro"
          placeholder="Centro"
          autoCapitalize="words"
          value={form.district}
          onChangeText={(t) => edit('district', t)}
          error={errors.district}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => cityRef.current?.focus()}
        />
        <View style={styles.row}>
          <Input
            ref={cityRef}
            label="Cidade"
            placeholder="São Paulo"
            autoCapitalize="words"
            value={form.city}
            onChangeText={(t) => edit('city', t)}
            error={errors.city}
            style={styles.city}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => stateRef.current?.focus()}
          />
          <Input
            ref={stateRef}
            label="UF"
            placeholder="SP"
            autoCapitalize="characters"
            maxLength={2}
            value={form.state}
            onChangeText={(t) => edit('state', stateInput(t))}
            error={errors.state}
            style={styles.state}
            returnKeyType="done"
            onSubmitEditing={handleContinue}
          />
        </View>
      </View>
    </DocumentStepLayout>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing[3] },
  half: { flex: 1 },
  city: { flex: 2 },
  state: { flex: 1 },
});
