import type { ReactNode } from 'react';
import { ScrollView, type ViewStyle } from 'react-native';

/** The request's details, scrolling when the phone is short. */
export function RequestScroll({ contentStyle, children }: { contentStyle: ViewStyle; children: ReactNode }) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
}
