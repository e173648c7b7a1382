/*
 * Draws three controls at the end of the profile and hands their work on: the support button gets
 * its topic, the link calls the privacy service, and the deletion is run by a hook. That hook
 * returns one flag and one function. The function starts the question and the request, and the
 * flag comes back to lock the button and swap its text for a spinner. Nothing is stored here.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccountDeletion } from '@/screens/profile/profileDeletion';
import { SupportButton } from '@/ui/SupportButton';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { openPrivacyPolicy } from '@/services/privacyPolicy';

/** The foot of the profile: the support, the privacy policy and the deletion of the account. */
export function ProfileAccountSection() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // While deleting is true the button is disabled, dimmed and reported as busy to screen readers.
  // The spinner carries its own label, because the visible text that named the action is gone.
  const { deleting, requestDeletion } = useAccountDeletion();
  return (
    <View style={styles.block}>
      <SupportButton topic="profile" color={palette.primary} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Política de privacidade"
        onPress={openPrivacyPolicy}
        style={styles.privacy}
      >
        <Text style={styles.privacyText}>Política de privacidade</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Excluir conta"
        accessibilityState={{ disabled: deleting, busy: deleting }}
        disabled={deleting}
        onPress={requestDeletion}
        style={[styles.delete, deleting && styles.dim]}
      >
        {deleting ? (
          <ActivityIndicator color={palette.red} accessibilityLabel="Excluindo conta" />
        ) : (
          <Text style={styles.deleteText}>Excluir conta</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Takes the palette as an argument so that the colours follow the theme in use. The delete button
 * has a fixed height of 50, which keeps the layout still when the spinner replaces the text.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  block: { marginTop: 12, alignItems: 'stretch' },
  privacy: { alignItems: 'center', paddingVertical: 14 },
  privacyText: { fontSize: 15, fontWeight: '600', color: palette.gray, textDecorationLine: 'underline' },
  delete: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.redLight,
    borderWidth: 1,
    borderColor: palette.red,
  },
  dim: { opacity: 0.6 },
  deleteText: { fontSize: 16, fontWeight: '700', color: palette.red },
});
