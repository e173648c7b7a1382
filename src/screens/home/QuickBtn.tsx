import { Pressable, StyleSheet, Text } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

export function QuickBtn({ emoji, label, onPress }: { emoji: string; label: string; onPress(): void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 14, backgroundColor: palette.cardBg },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 22 },
  label: { marginTop: 6, fontSize: 13, fontWeight: '600', color: palette.dark },
});
