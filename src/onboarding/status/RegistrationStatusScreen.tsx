/*
 * Shows a driver whose registration is under review, rejected or suspended where they stand, and
 * offers what that status allows. Status and reason come from the driver store and documents from
 * the onboarding store; statusContent and documentLayout turn them into texts, flags, card lines
 * and upload fields, so the JSX mostly follows those flags. Data is read again through the opening
 * refresh, pull-to-refresh and a return to the foreground. The fix button refreshes the onboarding
 * state first, then sets the resume route and the editing flag in that same store.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { DocumentUploadField } from '@/onboarding/documents/DocumentUploadField';
import { DOCUMENT_STATUS_COLORS, DOCUMENT_TYPES, documentStatusDisplay } from '@/ui/documentTypes';
import { useOpeningRefresh } from '@/onboarding/useOpeningRefresh';
import { askSignOut } from '@/onboarding/signOutQuestion';
import { SupportButton } from '@/ui/SupportButton';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { documentLayout, rejectedTypes, statusContent } from './statusContent';
import { useStatusRecheck } from './useStatusRecheck';

export function RegistrationStatusScreen() {
  const insets = useSafeAreaInsets();
  // Undefined while no driver is held. statusContent then falls through to its last case, so the
  // block reads as under review, or as a rejected document if one is in the list.
  const status = useDriverStore((s) => s.driver?.status);
  const reason = useDriverStore((s) => s.driver?.rejectionReason);
  // Stays undefined until the onboarding state exists; rejectedTypes turns that into an empty
  // list, so neither helper below needs a guard.
  const documents = useOnboardingStore((s) => s.state?.documents);
  // Holds back only the documents section: the status block, the support button and sign-out are
  // usable while the spinner shows.
  const loading = useOpeningRefresh();
  const { busy: fixing, run } = useOneAtATime();
  // A pull during a running recheck gets the promise already in flight instead of starting a
  // second read. The flag also turns true for a recheck started by returning to the foreground, so
  // the pull indicator can appear without a pull.
  const { refreshing, recheck } = useStatusRecheck();

  // The driver's status outranks the documents: 'rejected' gives the rejected block whatever the
  // list holds, while 'pending_review' with one rejected document gives "Documento reprovado" and
  // with none "Cadastro em análise".
  const content = statusContent(status, rejectedTypes(documents).length > 0);
  // Under 'pending_review' the two lists never overlap: one rejected type takes one line off the
  // card and adds one upload field. For a 'rejected' driver uploadTypes is empty and the card
  // lists every type, since corrections go through the wizard.
  const { cardTypes, uploadTypes } = documentLayout(status, documents);
  // A missing reason and one of blanks only, such as '  ', both become '', which keeps the red box
  // from being drawn empty.
  const reasonText = typeof reason === 'string' ? reason.trim() : '';

  const handleFix = () =>
    run(async (showBusy) => {
      showBusy();
      try {
        // Must resolve before the two setters run. If it rejects, control jumps to the catch with
        // neither the route nor the flag set, so the block stays as it was and the button can be
        // pressed again.
        await useOnboardingStore.getState().refresh();
        // The route first, so the wizard opens straight at the review.
        useOnboardingStore.getState().setResumeRoute('Review');
        useOnboardingStore.getState().setEditingRejected(true);
      } catch {
        // stays here; the driver may try again
      }
    });

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[
        styles.scroll,
        { paddingTop: insets.top + Spacing[8], paddingBottom: insets.bottom + Spacing[8] },
      ]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={recheck} tintColor={Colors.primary} />}
    >
      <View style={styles.column}>
        <View style={styles.block}>
          <Text style={styles.symbol} accessibilityElementsHidden importantForAccessibility="no">
            {content.symbol}
          </Text>
          <Text style={styles.title} accessibilityRole="header">
            {content.title}
          </Text>
          {content.showsReason && reasonText !== '' ? (
            <View style={styles.reasonBox}>
              <Text style={styles.reasonText}>{reasonText}</Text>
            </View>
          ) : null}
          <Text style={styles.text}>{content.text}</Text>
          {content.canFix ? (
            <Button label="Corrigir cadastro" onPress={handleFix} loading={fixing} style={styles.fix} />
          ) : null}
        </View>

        {loading ? (
          <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel="Carregando" style={styles.spinner} />
        ) : content.showsDocuments ? (
          <View style={styles.documents}>
            <Text style={styles.heading} accessibilityRole="header">
              Documentos enviados
            </Text>
            <View style={styles.card} testID="documents-card">
              {cardTypes.map((type, index) => {
                // Looked up per type of the table, not per uploaded document, so a type without an
                // entry still gets its line. The kind picks the colour and the text is shown as it
                // comes.
                const shown = documentStatusDisplay(documents, type);
                return (
                  <View key={type} style={[styles.line, index > 0 && styles.lineBorder]}>
                    <Text style={styles.lineLabel}>{DOCUMENT_TYPES[type].label}</Text>
                    <Text style={[styles.lineStatus, { color: DOCUMENT_STATUS_COLORS[shown.kind] }]}>{shown.text}</Text>
                  </View>
                );
              })}
            </View>
            {uploadTypes.map((type) => (
              <View key={type} style={styles.upload}>
                <DocumentUploadField type={type} />
              </View>
            ))}
          </View>
        ) : null}

        {status === 'suspended' || status === 'rejected' ? (
          <View style={styles.support}>
            <SupportButton topic={status === 'suspended' ? 'suspended' : 'rejected'} color={Colors.primary} />
          </View>
        ) : null}
        <Button label="Sair da conta" variant="outline" onPress={askSignOut} style={styles.logout} />
      </View>
    </ScrollView>
  );
}

/**
 * In scroll, flexGrow lets short content fill the height and sit centred while longer content can
 * still grow and scroll; a fixed flex would limit it to the screen. The column stops at 480 wide
 * and stays centred on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.backgroundAlt },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: Spacing[5] },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  block: { alignItems: 'center', gap: Spacing[3] },
  symbol: { fontSize: 56 },
  title: { fontSize: FontSize['5xl'], fontWeight: FontWeight.extrabold, color: Colors.textPrimary, textAlign: 'center' },
  reasonBox: {
    alignSelf: 'stretch',
    backgroundColor: Colors.errorSurface,
    borderRadius: Radius.md,
    padding: Spacing[4],
  },
  reasonText: { color: Colors.error, fontSize: FontSize.base, fontWeight: FontWeight.medium },
  text: { fontSize: FontSize.base, color: Colors.textSecondary, textAlign: 'center', lineHeight: 21 },
  fix: { alignSelf: 'stretch', marginTop: Spacing[2] },
  spinner: { marginTop: Spacing[8] },
  support: { marginTop: Spacing[6] },
  documents: { marginTop: Spacing[8], gap: Spacing[3] },
  heading: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.textPrimary },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: Spacing[4],
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: Spacing[3], gap: Spacing[3] },
  lineBorder: { borderTopWidth: 1, borderTopColor: Colors.borderLight },
  lineLabel: { flex: 1, fontSize: FontSize.base, color: Colors.textPrimary },
  lineStatus: { fontSize: FontSize.md, fontWeight: FontWeight.semibold },
  upload: { marginTop: Spacing[2] },
  logout: { marginTop: Spacing[8] },
});
