import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser runs the fade itself (a CSS animation): Animated would weigh on the first load
// and run the fade frame by frame in script. Keyframes work only from a style sheet, not inline.
const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as unknown as ViewStyle,
});

/** Its content fades in from fully transparent over `duration` ms once shown. */
export function FadeIn({ duration, style, children }: { duration: number; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, styles.fade, { animationDuration: `${duration}ms` } as unknown as ViewStyle]}>{children}</View>;
}
