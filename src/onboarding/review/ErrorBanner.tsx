import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Radius, Spacing } from '@/theme';

/** A step-level failure: the message in the error colour, a bar of it on the left edge. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: Colors.errorSurface,
    borderLeftWidth: 3,
    borderLeftColor: Colors.error,
    borderRadius: Radius.sm,
    padding: Spacing[3],
  },
  text: { fontSize: FontSize.base, color: Colors.error },
});
