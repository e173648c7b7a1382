/*
 * Lays the sign-in content out in a ScrollView inside a KeyboardAvoidingView: `style` goes to the
 * outer box, padded for the keyboard on iOS alone, and `contentStyle` to the scrolled content,
 * whose buttons take a tap while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface LoginFrameProps {
  style: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The sign-in screen scrolls above the keyboard. */
export function LoginFrame({ style, contentStyle, children }: LoginFrameProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" bounces={false}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
