/*
 * Draws a centred warning with the caller's message and one retry button. It holds no state: a
 * press only calls onRetry, so the caller has to start the read again and replace this view when
 * there is something to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

/** A read that failed with nothing to show: said as such, with a way to try again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.center} accessibilityLiveRegion="polite">
      <Text style={styles.icon}>⚠️</Text>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
    </View>
  );
}

/**
 * Stays at module level so the hook receives the same function on every render; an inline one
 * would be new each time.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  icon: { fontSize: 36 },
  message: { fontSize: 16, fontWeight: '600', color: palette.dark, textAlign: 'center' },
  button: { marginTop: 4, minHeight: 44, paddingHorizontal: 24, borderRadius: 22, backgroundColor: palette.primary, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 15, fontWeight: '700', color: palette.white },
});
