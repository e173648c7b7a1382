/*
 * Shows the driver the whole registration before it is sent, with a way into the step behind each
 * editable part. The record comes from the onboarding store, which is reloaded on opening;
 * reviewSections turns it into titled sections and document rows, and this screen lays them out.
 * Whether the phone is verified decides the rest: either the submit button, or a warning card and
 * a button that both lead to the phone check.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { StepHeader } from '@/onboarding/components/StepHeader';
import { ErrorBanner } from '@/onboarding/review/ErrorBanner';
import { dataSections, documentRows } from '@/onboarding/review/reviewSections';
import { Row } from '@/onboarding/review/Row';
import { Section } from '@/onboarding/review/Section';
import { useSubmitRegistration } from '@/onboarding/review/useSubmitRegistration';
import { useOpeningRefresh } from '@/onboarding/useOpeningRefresh';
import { useWizardNavigation } from '@/onboarding/useWizardNavigation';
import { WIZARD_STEPS } from '@/onboarding/wizardSteps';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

const { step, title, subtitle } = WIZARD_STEPS.Review;

export function ReviewScreen() {
  const { bottom } = useSafeAreaInsets();
  const { goTo } = useWizardNavigation();
  // Subscribes to the record alone, so the screen renders again when a reload replaces it.
  const record = useOnboardingStore((s) => s.state);
  const opening = useOpeningRefresh();
  // The callback covers a refusal by the service: the record held here may say the phone is
  // verified while the service answers that it is not, and the driver is then taken to the phone
  // check.
  const { busy, banner, handleSubmit } = useSubmitRegistration(() => goTo('PhoneVerification'));

  // Both conditions count. While opening, even a held record stays hidden, since it may be out of
  // date; after a failed reload without one, record is still null and the lines below could not
  // read it.
  if (opening || !record) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }

  // Relies on dataSections putting the personal data first, because the phone warning is drawn
  // between that card and the others.
  const [personal, ...others] = dataSections(record);
  const verified = record.personal.phoneVerified;
  // A section without editRoute gets no onEdit and so no edit link, and null rows become "Não
  // preenchido". Titles and row labels serve as React keys, so they must be unique within their
  // list.
  const sections = (list: typeof others) =>
    list.map(({ title: name, editRoute, rows }) => (
      <Section key={name} title={name} onEdit={editRoute ? () => goTo(editRoute) : undefined}>
        {rows ? (
          rows.map((row) => <Row key={row.label} label={row.label} value={row.value} />)
        ) : (
          <Text style={styles.missing}>Não preenchido</Text>
        )}
      </Section>
    ));

  // handleSubmit is bound only when the phone is verified. The banner sits directly above the
  // final button, so a refusal appears next to the control that caused it.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.scroll}>
      <StepHeader step={step} title={title} subtitle={subtitle} />
      <View style={[styles.body, { paddingBottom: bottom + Spacing[6] }]}>
        {sections([personal])}
        {!verified ? (
          <Pressable
            onPress={() => goTo('PhoneVerification')}
            accessibilityRole="button"
            accessibilityLabel="Confirme seu telefone"
            style={({ pressed }) => [styles.warning, pressed && styles.pressed]}
          >
            <Text style={styles.warningTitle}>Confirme seu telefone</Text>
            <Text style={styles.warningText}>
              {`Precisamos verificar que o WhatsApp ${record.personal.phone} é seu — é por ele que avisamos sobre a análise do cadastro.`}
            </Text>
            <Text style={styles.warningLink}>Confirmar agora →</Text>
          </Pressable>
        ) : null}
        {sections(others)}
        <Section title="Documentos">
          {documentRows(record).map((row) => (
            <Row
              key={row.label}
              label={row.label}
              value={row.value}
              valueColor={row.color}
              onPress={() => goTo(row.route)}
            />
          ))}
        </Section>
        <ErrorBanner message={banner} />
        {verified ? (
          <Button label="Enviar cadastro" onPress={handleSubmit} loading={busy} />
        ) : (
          <Button label="Confirmar telefone para enviar" onPress={() => goTo('PhoneVerification')} />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow on both scroll and body lets short content fill the screen while long content still
 * scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  scroll: { flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  body: { flexGrow: 1, padding: Spacing[6], gap: Spacing[4] },
  missing: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.error },
  warning: {
    backgroundColor: Colors.warningSurface,
    borderWidth: 1,
    borderColor: Colors.warningBorder,
    borderRadius: Radius.lg,
    padding: Spacing[4],
    gap: Spacing[1],
  },
  warningTitle: { fontSize: FontSize.lg, fontWeight: FontWeight.bold, color: Colors.textPrimary },
  warningText: { fontSize: FontSize.base, color: Colors.textSecondary },
  warningLink: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.textLink, marginTop: Spacing[1] },
  pressed: { opacity: 0.7 },
});
