import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Section } from '@/screens/profile/ProfileSection';
import { useThemedStyles, type Palette } from '@/ui/useTheme';
import type { NightMode } from '@/stores/preferencesStorage';
import { usePreferencesStore } from '@/stores/usePreferencesStore';

const OPTIONS: { label: string; value: NightMode }[] = [
  { label: 'Automático', value: 'auto' },
  { label: 'Ligado', value: 'on' },
  { label: 'Desligado', value: 'off' },
];

/** "Modo noturno": dark screens for the night shift; automatic follows the phone's dark setting. */
export function ProfileNightSection() {
  const styles = useThemedStyles(makeStyles);
  const nightMode = usePreferencesStore((st) => st.nightMode);
  const setNightMode = usePreferencesStore((st) => st.setNightMode);
  return (
    <Section title="Modo noturno">
      <View style={styles.options} accessibilityRole="radiogroup" aria-label="Modo noturno">
        {OPTIONS.map((option) => {
          const selected = option.value === nightMode;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              onPress={() => void setNightMode(option.value)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    options: { flexDirection: 'row', gap: 8, marginTop: 12 },
    option: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: palette.border,
      backgroundColor: palette.white,
    },
    optionSelected: { borderColor: palette.primary, backgroundColor: palette.primarySurface },
    label: { fontSize: 13, fontWeight: '600', color: palette.gray },
    labelSelected: { color: palette.primary },
  });
