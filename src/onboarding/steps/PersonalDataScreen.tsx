/*
 * Collects the data for a new driver account and submits it as the first wizard step. useStepForm
 * owns the values, messages and busy state; the rules module supplies validation and the reading
 * of failures, and createAccount does the sending. The screen itself only binds inputs to that
 * form and adds a link for drivers who already have an account.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateField } from '@/ui/DateField';
import { Input } from '@/ui/Input';
import { StepFooterActions } from '@/onboarding/components/StepFooterActions';
import { maskCpf, maskPhone } from '@/ui/masks';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { useStepForm } from '@/onboarding/useStepForm';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { StepLayout } from './StepLayout';
import { createAccount } from './personalDataAccount';
import {
  accountFailureView,
  adultBirthLimit,
  EMPTY_PERSONAL_DATA,
  validatePersonalData,
} from './personalDataRules';

export function PersonalDataScreen() {
  // No goBack is taken here: this is the first step, and the only other way out is closing the
  // wizard.
  const { closeWizard } = useWizardNavigation();
  // Text inputs get their props from field, while the birth date goes through edit and errors by
  // hand, as a date is not typed. That is also why it is absent from the order list.
  const { form, errors, banner, busy, edit, field, submit } = useStepForm('PersonalData', {
    // Starts blank, whatever the store holds, since no account exists yet.
    initial: () => EMPTY_PERSONAL_DATA,
    // Today's date is taken at each validation, so the age is judged on the day of submitting and
    // not on the day the screen opened.
    validate: (f) => validatePersonalData(f, new Date()),
    order: ['fullName', 'email', 'phone', 'cpf', 'password', 'confirmPassword'],
    send: createAccount,
    failure: accountFailureView,
  });
  // Taken when the screen opens: the picker offers no day later than 18 years ago.
  const maximumBirthDate = useMemo(() => adultBirthLimit(new Date()), []);

  // The link is disabled together with the button while the account is being created, so the
  // wizard cannot be closed midway through the request. Its label gives screen readers the two
  // differently styled pieces of text as one phrase.
  const footer = (
    <View>
      <StepFooterActions nextLabel="Continuar" onNext={submit} loading={busy} />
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
    <StepLayout route="PersonalData" banner={banner} footer={footer}>
      <View>
        <Input
          {...field('fullName')}
          label="Nome completo"
          placeholder="Maria da Silva Santos"
          autoCapitalize="words"
          autoComplete="name"
        />
        <Input
          {...field('email')}
          label="E-mail"
          placeholder="seuemail@exemplo.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <Input
          {...field('phone', maskPhone)}
          label="Telefone"
          placeholder="(11) 99999-9999"
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <Input
          {...field('cpf', maskCpf)}
          label="CPF"
          placeholder="000.000.000-00"
          keyboardType="numeric"
        />
        <DateField
          label="Data de nascimento"
          value={form.birthDate}
          onChange={(d) => edit('birthDate', d)}
          maximumDate={maximumBirthDate}
          error={errors.birthDate}
        />
        <Input
          {...field('password')}
          label="Senha"
          placeholder="Mínimo 6 caracteres"
          secureTextEntry
          autoComplete="new-password"
        />
        <Input
          {...field('confirmPassword')}
          label="Confirmar senha"
          placeholder="Repita a senha"
          secureTextEntry
          autoComplete="new-password"
        />
      </View>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  link: { alignItems: 'center', paddingVertical: Spacing[5] },
  linkText: { fontSize: FontSize.base, color: Colors.textSecondary },
  linkBold: { fontWeight: FontWeight.bold, color: Colors.textLink },
});
