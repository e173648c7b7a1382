/*
 * Collects the driver's address as one wizard step and saves it, filling in fields from the postal
 * code where it can. useStepForm holds the values, errors and sending, while the rules for mask,
 * lookup and validation come from helpers. Editing the CEP takes its own path: mask, store, cancel
 * the earlier lookup, and start a new one once the code is complete. A ref holds the controller of
 * the newest lookup, and each callback compares itself with it before touching the form.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackendErrorMessage } from '@/api/errors';
import { lookupPostalCode } from '@/api/postalCode';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskCep } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { saveRecordStep } from '@/onboarding/saveRecordStep';
import { useStepForm } from '@/onboarding/useStepForm';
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
  type AddressField,
} from './addressRules';
import { StepLayout } from './StepLayout';

export function AddressScreen() {
  const { goBack } = useWizardNavigation();
  const mounted = useMounted();
  const { setErrors, setForm, banner, busy, edit, field, submit } = useStepForm('Address', {
    // Read once through getState, not subscribed, so a later change in the store does not by
    // itself redraw this form.
    initial: () => addressFormFrom(useOnboardingStore.getState().state),
    validate: validateAddress,
    order: ['zipCode', 'street', 'number', 'complement', 'district', 'city', 'state'],
    send: (form) => saveRecordStep('Address', addressStepBody(form)),
    failure: (error) => ({ message: getBackendErrorMessage(error, ADDRESS_SAVE_FALLBACK) }),
  });
  const [lookingUp, setLookingUp] = useState(false);
  // The lookup whose answer may still be applied: the one for the code now in the field.
  const lookup = useRef<AbortController | null>(null);

  // The ref is read inside the cleanup, so unmounting aborts whichever lookup is newest then, not
  // the one from the first render.
  useEffect(() => () => lookup.current?.abort(), []);

  function clearErrors(fields: AddressField[]) {
    // Returns the same object when none of the given fields has an error, so state is left
    // untouched; otherwise those fields become undefined and other errors stay.
    setErrors((e) => (fields.some((f) => e[f]) ? { ...e, ...Object.fromEntries(fields.map((f) => [f, undefined])) } : e));
  }

  function editZipCode(text: string) {
    const masked = maskCep(text);
    edit('zipCode', masked);
    // Any edit makes an earlier answer stale, even for the same digits: only the newest applies.
    lookup.current?.abort();
    // Cleared before the length check: with seven digits no new lookup follows, and a late answer
    // to the aborted one must find no match.
    lookup.current = null;
    const cep = lookupCep(masked);
    if (!cep) {
      // Needed here because the aborted lookup fails its own current() check and will not stop the
      // spinner itself.
      setLookingUp(false);
      return;
    }
    const controller = new AbortController();
    lookup.current = controller;
    setLookingUp(true);
    // Compares controllers, not codes: typing 01310-1009 over 01310-100 leaves the same digits but
    // a new controller, so the first answer is dropped.
    const current = () => lookup.current === controller && mounted.current;
    lookupPostalCode(cep, controller.signal)
      .then((answer) => {
        if (!current()) return;
        // Marks only the CEP and leaves the typed address alone. The finally below still runs
        // after this return and stops the spinner.
        if (!answer.found) {
          setErrors((e) => ({ ...e, zipCode: CEP_NOT_FOUND }));
          return;
        }
        // Works on the form as it is when the answer arrives, so a number typed during the lookup
        // is kept.
        setForm((f) => applyLookup(f, answer));
        // Filled fields may still carry messages from an earlier submit, such as "Rua
        // obrigatória", which no longer describe the new values.
        clearErrors(fieldsFilledBy(answer));
      })
      // A failed lookup is ignored: the driver types the address by hand.
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike. Without the check, an old lookup ending late would
        // clear the newer controller and hide its spinner.
        if (!current()) return;
        lookup.current = null;
        setLookingUp(false);
      });
  }

  const footer = <StepFooterActions nextLabel="Continuar" onNext={submit} onBack={goBack} loading={busy} />;

  // For the CEP, onChangeText comes after the spread of field('zipCode') so that editZipCode
  // replaces the plain handler; in the other order no lookup would start. The other inputs use the
  // handlers from field as they are.
  return (
    <StepLayout route="Address" banner={banner} footer={footer}>
      <View>
        <Input
          {...field('zipCode')}
          onChangeText={editZipCode}
          label="CEP"
          placeholder="00000-000"
          keyboardType="numeric"
          autoComplete="postal-code"
          loading={lookingUp}
          testID="cep"
        />
        <Input
          {...field('street')}
          label="Rua"
          placeholder="Rua das Flores"
          autoCapitalize="words"
        />
        <View style={styles.row}>
          <Input
            {...field('number')}
            label="Número"
            placeholder="123"
            keyboardType="numeric"
            style={styles.half}
          />
          <Input
            {...field('complement')}
            label="Complemento"
            placeholder="Apto 12 (opcional)"
            style={styles.half}
          />
        </View>
        <Input
          {...field('district')}
          label="Bairro"
          placeholder="Centro"
          autoCapitalize="words"
        />
        <View style={styles.row}>
          <Input
            {...field('city')}
            label="Cidade"
            placeholder="São Paulo"
            autoCapitalize="words"
            style={styles.city}
          />
          <Input
            {...field('state', stateInput)}
            label="UF"
            placeholder="SP"
            autoCapitalize="characters"
            maxLength={2}
            style={styles.state}
          />
        </View>
      </View>
    </StepLayout>
  );
}

/**
 * The city is given twice the flex of the two-letter state; number and complement share their row
 * equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing[3] },
  half: { flex: 1 },
  city: { flex: 2 },
  state: { flex: 1 },
});
