import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StepHeader } from '@/onboarding/components/StepHeader';
import { ErrorBanner } from '@/onboarding/review/ErrorBanner';
import { WIZARD_STEPS, type NumberedRoute } from '@/onboarding/wizardSteps';
import { Colors, Spacing } from '@/theme';

export interface StepLayoutProps {
  /** The step whose number, title and subtitle the header shows. */
  route: NumberedRoute;
  /** The step's controls, in the scrolling area. */
  children: ReactNode;
  /** The step-level failure, shown above the buttons while set. */
  banner: string | null;
  /** The `StepFooterActions`. */
  footer: ReactNode;
}

/** The layout of every numbered step: header, scrolling fields, banner and buttons. */
export function StepLayout({ route, children, banner, footer }: StepLayoutProps) {
  const { step, title, subtitle } = WIZARD_STEPS[route];
  // Without a provider (tests, previews) the buttons simply end at the bottom.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <StepHeader step={step} title={title} subtitle={subtitle} />
        <View style={[styles.body, { paddingBottom: bottom + Spacing[6] }]}>
          {children}
          <ErrorBanner message={banner} />
          {footer}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, gap: Spacing[4], padding: Spacing[6] },
});
