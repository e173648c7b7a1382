import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Shadows, Spacing } from '@/theme';

export interface SectionProps {
  title: string;
  /** Draws the "Editar" link; a card without it has none. */
  onEdit?: () => void;
  children: ReactNode;
}

/** A review card: its title in capitals, the optional "Editar" link, then its lines. */
export function Section({ title, onEdit, children }: SectionProps) {
  return (
    <View style={styles.card} accessibilityLabel={title}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {title.toUpperCase()}
        </Text>
        {onEdit ? (
          <Pressable
            onPress={onEdit}
            accessibilityRole="link"
            accessibilityLabel={`Editar ${title}`}
            hitSlop={Spacing[2]}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <Text style={styles.edit}>Editar</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    padding: Spacing[4],
    ...Shadows.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing[2] },
  title: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.textMuted, letterSpacing: 0.8 },
  edit: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.textLink },
  pressed: { opacity: 0.6 },
});
