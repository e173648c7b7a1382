/*
 * Shows the preferences that matter on the road: the navigation app, a test of the ride alert and
 * the spoken announcement of rides. The two preferences are read from the preferences store and
 * written back through its setters, so the controls show the store's value and hold no copy. The
 * test ring is the one thing with local state, a flag that lasts from the tap until the sound
 * ends.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ChoiceRow, type Choice } from '@/screens/profile/ChoiceRow';
import { Section, useSectionStyles } from '@/screens/profile/ProfileSection';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import type { NavApp } from '@/stores/preferencesStorage';
import { useMounted } from '@/ui/useMounted';
import { playTestRing } from '@/services/testRing';
import { usePreferencesStore } from '@/stores/usePreferencesStore';

/**
 * Null is a choice of its own here, "Perguntar", and not a missing value. With no app stored, that
 * row is therefore the selected one.
 */
const OPTIONS: Choice<NavApp | null>[] = [
  { label: 'Google Maps', emoji: '🗺️', value: 'google_maps' },
  { label: 'Waze', emoji: '🚦', value: 'waze' },
  { label: 'Perguntar', emoji: '❓', value: null },
];

/** "Navegação": the app that each ride's addresses are handed to; the choice is saved at once. */
export function ProfileNavSection() {
  const s = useSectionStyles();
  const styles = useThemedStyles(makeStyles);
  // Each selector picks a single field, so a change elsewhere in the store does not redraw this
  // section.
  const navApp = usePreferencesStore((st) => st.navApp);
  const setNavApp = usePreferencesStore((st) => st.setNavApp);
  const announceRides = usePreferencesStore((st) => st.announceRides);
  const palette = usePalette();
  const [testing, setTesting] = useState(false);
  const mounted = useMounted();

  // One cycle of the real alert: the driver hears what a request sounds like on this phone.
  async function testAlert() {
    // Works together with the button's disabled state: a tap during a running ring returns before
    // a second one can start.
    if (testing) return;
    setTesting(true);
    try {
      await playTestRing();
    } finally {
      // The finally block frees the button whether the ring ended or failed. The driver may leave
      // the profile while it sounds, so the flag is touched only if the section is still mounted.
      if (mounted.current) setTesting(false);
    }
  }

  return (
    <Section title="Navegação">
      <Text style={s.hint}>Aplicativo usado para guiar você durante as corridas</Text>
      <ChoiceRow choices={OPTIONS} selected={navApp} onChoose={(app) => void setNavApp(app)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Testar alerta"
        aria-disabled={testing}
        aria-busy={testing}
        disabled={testing}
        onPress={() => void testAlert()}
        style={({ pressed }) => [styles.test, (pressed || testing) && styles.testActive]}
      >
        <Text style={styles.testText}>{testing ? '🔔 Tocando…' : '🔔 Testar alerta'}</Text>
      </Pressable>
      <View style={styles.voiceRow}>
        <Text style={styles.voiceText}>Anunciar corridas por voz</Text>
        <Switch
          accessibilityLabel="Anunciar corridas por voz"
          value={announceRides}
          onValueChange={(flag) => void usePreferencesStore.getState().setAnnounceRides(flag)}
          trackColor={{ true: palette.primary, false: palette.lightGray }}
        />
      </View>
    </Section>
  );
}

/**
 * The 44 and 48 are minimum heights, so the button and the voice row can grow with larger text. In
 * the voice row flex: 1 gives the label the remaining width and keeps the switch at the edge.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  test: {
    marginTop: 12,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  testActive: { backgroundColor: palette.primarySurface, borderColor: palette.primary },
  testText: { fontSize: 14, fontWeight: '600', color: palette.dark },
  voiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48, marginTop: 8 },
  voiceText: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.dark },
});
