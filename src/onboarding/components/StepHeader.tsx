import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { askSignOut } from '@/onboarding/signOutQuestion';
import { useAuthStore } from '@/stores/useAuthStore';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

/** Fixed, whatever the wizard's route list holds. */
export const WIZARD_STEP_COUNT = 10;

export interface StepHeaderProps {
  step: number;
  title: string;
  subtitle: string;
}

const DONE = Colors.primaryLight;
const CURRENT = 'rgba(255,255,255,0.6)';
const AHEAD = 'rgba(255,255,255,0.25)';

export function StepHeader({ step, title, subtitle }: StepHeaderProps) {
  // Without a provider (tests, previews) the band simply starts at the top.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const segments = Array.from({ length: WIZARD_STEP_COUNT }, (_, i) => i + 1);
  // A signed-in driver can always leave the wizard (a draft, the wrong account); a visitor has
  // no session yet, only the way back to the sign-in screen.
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  return (
    <View style={[styles.band, { paddingTop: top + Spacing[4] }]}>
      {signedIn ? (
        <Pressable
          style={({ pressed }) => [styles.signOut, pressed && styles.signOutPressed]}
          onPress={askSignOut}
          accessibilityRole="button"
          accessibilityLabel="Sair"
          hitSlop={8}
        >
          <Text style={styles.signOutText}>Sair</Text>
        </Pressable>
      ) : null}
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel={`Etapa ${step} de ${WIZARD_STEP_COUNT}`}
        // the web build reads only the aria form of the value
        aria-valuemin={0}
        aria-valuemax={WIZARD_STEP_COUNT}
        aria-valuenow={step}
      >
        {segments.map((i) => (
          <View
            key={i}
            testID={`step-segment-${i}`}
            style={[styles.segment, { backgroundColor: i < step ? DONE : i === step ? CURRENT : AHEAD }]}
          />
        ))}
      </View>
      <Text style={styles.counter}>{`Etapa ${step} de ${WIZARD_STEP_COUNT}`}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.primary,
    paddingHorizontal: Spacing[6],
    paddingBottom: Spacing[6],
  },
  signOut: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing[2],
    marginTop: -Spacing[2],
    marginBottom: Spacing[1],
  },
  signOutPressed: { opacity: 0.6 },
  signOutText: { fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.textInverse },
  bar: { flexDirection: 'row', gap: Spacing[1], marginBottom: Spacing[4] },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  counter: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: 'rgba(255,255,255,0.7)',
    marginBottom: Spacing[2],
  },
  title: { fontSize: FontSize['6xl'], fontWeight: FontWeight.extrabold, color: Colors.textInverse },
  subtitle: { fontSize: FontSize.base, color: 'rgba(255,255,255,0.7)', marginTop: Spacing[1] },
});
