import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

export interface RowProps {
  label: string;
  value: string;
  /** Colour of the value; the primary text colour when absent. */
  valueColor?: string;
  /** Makes the whole line a button. */
  onPress?: () => void;
}

/** One line of a review card: a muted label on the left, the value on the right in one line. */
export function Row({ label, value, valueColor, onPress }: RowProps) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]} numberOfLines={1}>
        {value}
      </Text>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      // named by its two texts, as shown
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing[3],
    paddingVertical: Spacing[2],
  },
  label: { fontSize: FontSize.base, color: Colors.textMuted },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.textPrimary,
  },
  pressed: { opacity: 0.6 },
});
