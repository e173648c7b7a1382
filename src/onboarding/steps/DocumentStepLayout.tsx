import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { StepHeader } from '@/onboarding/components/StepHeader';
import { Colors, FontSize, Spacing } from '@/theme';

export interface DocumentStepLayoutProps {
  step: number;
  title: string;
  subtitle: string;
  /** The step's controls, in the scrolling area. */
  children: ReactNode;
  /** The step-level failure, shown above the buttons while set. */
  banner: string | null;
  /** The `StepFooterActions`. */
  footer: ReactNode;
}

/** Header, scrolling fields, banner and buttons of a numbered step. */
export function DocumentStepLayout({ step, title, subtitle, children, banner, footer }: DocumentStepLayoutProps) {
  // Without a provider (tests, previews) the buttons simply end at the bottom.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <StepHeader step={step} title={title} subtitle={subtitle} />
        <View style={[styles.body, { paddingBottom: bottom + Spacing[6] }]}>
          {children}
          {banner ? (
            <View style={styles.banner} accessibilityRole="alert">
              <Text style={styles.bannerText}>{banner}</Text>
            </View>
          ) : null}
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
  banner: {
    backgroundColor: Colors.errorSurface,
    borderLeftWidth: 3,
    borderLeftColor: Colors.error,
    borderRadius: 8,
    padding: Spacing[3],
  },
  bannerText: { fontSize: FontSize.base, color: Colors.error },
});
