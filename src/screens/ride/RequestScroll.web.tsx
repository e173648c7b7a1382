import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * In the browser one box scrolls by itself: react-native-web's ScrollView would add a second
 * box and its scroll machinery to the request's first draw.
 */
export function RequestScroll({ contentStyle, children }: { contentStyle: ViewStyle; children: ReactNode }) {
  return <View style={[styles.scroll, contentStyle]}>{children}</View>;
}

// what react-native-web's vertical ScrollView gives its box
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as ViewStyle,
});
