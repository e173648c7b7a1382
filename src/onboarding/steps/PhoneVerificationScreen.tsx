/*
 * Leads the driver through confirming a phone number with a code sent over WhatsApp. All state and
 * requests live in usePhoneVerification, and the screen only turns its flags and counters into
 * what is shown and which controls respond. After the opening spinner the number stays on top, and
 * below it stands one of three things: the correction form, the code entry, or the button that
 * sends the first code. The hook is given the same exit function that the back link calls, so both
 * ways out lead to the same place.
 */
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { maskPhone } from '@/ui/masks';
import { formatCountdown } from '@/onboarding/phone/formatCountdown';
import { CODE_LENGTH, usePhoneVerification } from '@/onboarding/phone/usePhoneVerification';
import { ErrorBanner } from '@/onboarding/review/ErrorBanner';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export function PhoneVerificationScreen() {
  const insets = useSafeAreaInsets();
  // goBack can be missing, which is why the exit below needs a fallback: with nothing to go back
  // to, it opens Review by name.
  const { goBack, goTo } = useWizardNavigation();
  // Opened from the review, so there is a screen below; the review is where it leads either way.
  const leave = goBack ?? (() => goTo('Review'));
  // The cooldown it returns counts whole seconds in the labels and blocks sending while above 0:
  // at 30 the link reads "Reenviar em 30s" and is disabled, at 0 it offers the resend again. The
  // first send and the resend share handleSend.
  const v = usePhoneVerification(leave);

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on every render.
  if (v.opening) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }

  // editingPhone is tested before codeEntryShown, so an open correction hides the code field even
  // when a code is pending; the field mounts anew afterwards and takes focus again. Confirming
  // needs exactly CODE_LENGTH characters and an expiry other than 0; at 0 the countdown gives way
  // to the expired text, while resending still depends on the cooldown alone and on no send being
  // under way. With keyboardShouldPersistTaps on "handled", a tap on a button works at once while
  // the keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + Spacing[6] }} keyboardShouldPersistTaps="handled">
        <View style={[styles.header, { paddingTop: insets.top + Spacing[4] }]}>
          <Pressable onPress={leave} accessibilityRole="link" accessibilityLabel="Voltar" hitSlop={Spacing[2]}>
            <Text style={styles.back}>← Voltar</Text>
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Confirmar telefone
          </Text>
          <Text style={styles.subtitle}>Enviamos um código por WhatsApp para garantir que você recebe nossos avisos</Text>
        </View>

        <View style={styles.body}>
          <View style={styles.card}>
            <Text style={styles.caption}>Seu número</Text>
            <Text style={styles.phone} accessibilityLabel="Seu número">
              {maskPhone(v.phone)}
            </Text>
            {!v.editingPhone ? (
              <Link label="Não é este número? Corrigir" onPress={v.openCorrection} />
            ) : null}
          </View>

          {v.editingPhone ? (
            <View style={styles.card}>
              <Input
                label="Novo telefone"
                value={v.newPhone}
                onChangeText={v.changeNewPhone}
                keyboardType="phone-pad"
                placeholder="(11) 98765-4321"
              />
              <Button label="Salvar telefone" onPress={v.handleSavePhone} loading={v.saving} />
              <Link label="Cancelar" onPress={v.cancelCorrection} />
            </View>
          ) : v.codeEntryShown ? (
            <View style={styles.card}>
              <Input
                label={`Código de ${CODE_LENGTH} dígitos`}
                value={v.code}
                onChangeText={v.changeCode}
                keyboardType="number-pad"
                maxLength={CODE_LENGTH}
                placeholder="000000"
                autoFocus
                editable={!v.confirming}
              />
              {v.expiry > 0 ? (
                <Text style={styles.expiry}>{`Expira em ${formatCountdown(v.expiry)}`}</Text>
              ) : (
                <Text style={[styles.expiry, styles.expired]}>Código expirado — peça um novo</Text>
              )}
              <Button
                label="Confirmar"
                onPress={v.handleConfirm}
                loading={v.confirming}
                disabled={v.code.length !== CODE_LENGTH || v.expiry === 0}
              />
              <Link
                label={v.cooldown > 0 ? `Reenviar em ${v.cooldown}s` : 'Não recebi — reenviar código'}
                onPress={v.handleSend}
                disabled={v.cooldown > 0 || v.sending}
              />
            </View>
          ) : (
            <Button
              label={v.cooldown > 0 ? `Aguarde ${v.cooldown}s` : 'Enviar código por WhatsApp'}
              onPress={v.handleSend}
              loading={v.sending}
              disabled={v.cooldown > 0}
            />
          )}

          <ErrorBanner message={v.banner} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Text link used for the secondary actions. The disabled flag has to reach three places: Pressable
 * to stop the press, the accessibility state for screen readers, and the text colour. The label
 * doubles as the accessibility label, so a running countdown in it is exposed there too.
 */
function Link({ label, onPress, disabled = false }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={Spacing[2]}
      style={styles.link}
    >
      <Text style={[styles.linkText, disabled && styles.linkMuted]}>{label}</Text>
    </Pressable>
  );
}

/**
 * expired and linkMuted hold only what differs and work by coming later in a style array, where
 * they override the colour of expiry and linkText. loading repeats the root background because it
 * is rendered in place of root, not inside it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  header: { backgroundColor: Colors.primary, paddingHorizontal: Spacing[6], paddingBottom: Spacing[6] },
  back: { color: Colors.textInverse, fontSize: FontSize.base, fontWeight: FontWeight.semibold, marginBottom: Spacing[4] },
  title: { fontSize: FontSize['6xl'], fontWeight: FontWeight.extrabold, color: Colors.textInverse },
  subtitle: { fontSize: FontSize.base, color: 'rgba(255,255,255,0.7)', marginTop: Spacing[1] },
  body: { padding: Spacing[6], gap: Spacing[4] },
  card: {
    backgroundColor: Colors.backgroundAlt,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing[4],
    gap: Spacing[2],
  },
  caption: { fontSize: FontSize.sm, color: Colors.textMuted },
  phone: { fontSize: FontSize['3xl'], fontWeight: FontWeight.bold, color: Colors.textPrimary },
  expiry: { fontSize: FontSize.md, color: Colors.textSecondary, textAlign: 'center' },
  expired: { color: Colors.warning, fontWeight: FontWeight.semibold },
  link: { alignSelf: 'center', paddingVertical: Spacing[2] },
  linkText: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.textLink },
  linkMuted: { color: Colors.textMuted },
});
