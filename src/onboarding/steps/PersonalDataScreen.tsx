import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { DateField } from '@/ui/DateField';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskCpf, maskPhone } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';
import { useMounted } from '@/ui/useMounted';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { DocumentStepLayout } from './DocumentStepLayout';
import { createAccount } from './personalDataAccount';
import {
  accountFailureView,
  adultBirthLimit,
  EMPTY_PERSONAL_DATA,
  validatePersonalData,
  type PersonalDataErrors,
  type PersonalDataField,
  type PersonalDataForm,
} from './personalDataRules';

const { step, title, subtitle } = WIZARD_STEPS.PersonalData;

export function PersonalDataScreen() {
  const { closeWizard } = useWizardNavigation();
  const mounted = useMounted();
  const [form, setForm] = useState<PersonalDataForm>(EMPTY_PERSONAL_DATA);
  const [errors, setErrors] = useState<PersonalDataErrors>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // Taken when the screen opens: the picker offers no day later than 18 years ago.
  const maximumBirthDate = useMemo(() => adultBirthLimit(new Date()), []);

  const emailRef = useRef<TextInputInstance>(null);
  const phoneRef = useRef<TextInputInstance>(null);
  const cpfRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmRef = useRef<TextInputInstance>(null);

  function edit<F extends PersonalDataField>(field: F, value: PersonalDataForm[F]) {
    setForm((f) => ({ ...f, [field]: value }));
    setErrors((e) => (e[field] ? { ...e, [field]: undefined } : e));
  }

  async function handleContinue() {
    if (busyRef.current) return;
    const found = validatePersonalData(form, new Date());
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    busyRef.current = true;
    setBusy(true);
    setBanner(null);
    try {
      await createAccount(form);
    } catch (failure) {
      const { field, message } = accountFailureView(failure);
      if (!mounted.current) return;
      if (field) setErrors((e) => ({ ...e, [field]: message }));
      else setBanner(message);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const footer = (
    <View>
      <StepFooterActions nextLabel="Continuar" onNext={handleContinue} loading={busy} />
      <Pressable
        style={styles.link}
        onPress={closeWizard}
        disabled={busy}
        accessibilityRole="link"
        accessibilityLabel="Já tenho conta — Entrar"
        accessibilityState={{ disabled: busy }}
      >
        <Text style={styles.linkText}>
          {'Já tenho conta — '}
          <Text style={styles.linkBold}>Entrar</Text>
        </Text>
      </Pressable>
    </View>
  );

  return (
    <DocumentStepLayout step={step} title={title} subtitle={subtitle} banner={banner} footer={footer}>
      <View>
        <Input
          label="Nome completo"
          placeholder="Maria da Silva Santos"
          autoCapitalize="words"
          autoComplete="name"
          value={form.fullName}
          onChangeText={(t) => edit('fullName', t)}
          error={errors.fullName}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <Input
          ref={emailRef}
          label="E-mail"
          placeholder="seuemail@exemplo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          value={form.email}
          onChangeText={(t) => edit('email', t)}
          error={errors.email}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <Input
          ref={phoneRef}
          label="Telefone"
          placeholder="(11) 99999-9999"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={form.phone}
          onChangeText={(t) => edit('phone', maskPhone(t))}
          error={errors.phone}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => cpfRef.current?.focus()}
        />
        <Input
          ref={cpfRef}
          label="CPF"
          placeholder="000.000.000-00"
          keyboardType="numeric"
          value={form.cpf}
          onChangeText={(t) => edit('cpf', maskCpf(t))}
          error={errors.cpf}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <DateField
          label="Data de nascimento"
          value={form.birthDate}
          onChange={(d) => edit('birthDate', d)}
          maximumDate={maximumBirthDate}
          error={errors.birthDate}
        />
        <Input
          ref={passwordRef}
          label="Senha"
          placeholder="Mínimo 6 caracteres"
          secureTextEntry
          autoComplete="new-password"
          value={form.password}
          onChangeText={(t) => edit('password', t)}
          error={errors.password}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <Input
          ref={confirmRef}
          label="Confirmar senha"
          placeholder="Repita a senha"
          secureTextEntry
          autoComplete="new-password"
          value={form.confirmPassword}
          onChangeText={(t) => edit('confirmPassword', t)}
          error={errors.confirmPassword}
          returnKeyType="done"
          onSubmitEditing={handleContinue}
        />
      </View>
    </DocumentStepLayout>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'center', paddingVertical: Spacing[5] },
  linkText: { fontSize: FontSize.base, color: Colors.textSecondary },
  linkBold: { fontWeight: FontWeight.bold, color: Colors.textLink },
});
