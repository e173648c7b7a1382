import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Section, sectionStyles as s } from '@/screens/account/ProfileSection';
import { palette } from '@/screens/palette';
import type { NavApp } from '@/services/preferencesStorage';
import { usePreferencesStore } from '@/stores/usePreferencesStore';

const OPTIONS: { label: string; emoji: string; value: NavApp | null }[] = [
  { label: 'Google Maps', emoji: '🗺️', value: 'google_maps' },
  { label: 'Waze', emoji: '🚦', value: 'waze' },
  { label: 'Perguntar', emoji: '❓', value: null },
];

/** "Navegação": the app that each ride's addresses are handed to; the choice is saved at once. */
export function ProfileNavSection() {
  const navApp = usePreferencesStore((st) => st.navApp);
  const setNavApp = usePreferencesStore((st) => st.setNavApp);
  return (
    <Section title="Navegação">
      <Text style={s.hint}>Aplicativo usado para guiar você durante as corridas</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {OPTIONS.map((option) => {
          const selected = option.value === navApp;
          return (
            <Pressable
              key={option.label}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              onPress={() => void setNavApp(option.value)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text style={styles.emoji}>{option.emoji}</Text>
              <Text style={[styles.label, selected && styles.labelSelected]}>{option.label}</Text>
              {selected ? <View style={styles.dot} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', gap: 8, marginTop: 12 },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  optionSelected: { borderColor: palette.primary, backgroundColor: palette.primarySurface },
  emoji: { fontSize: 22 },
  label: { fontSize: 13, fontWeight: '600', color: palette.gray },
  labelSelected: { color: palette.primary },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.primary },
});
