import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

const PULSE_MS = 900;

/** The "online" dot: a green core with a ring that grows and fades, forever. */
export function PulseDot() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.frame}>
      {Platform.OS === 'web' ? <View style={[styles.ring, cssPulse.ring]} /> : <AnimatedRing style={styles.ring} />}
      <View style={styles.core} />
    </View>
  );
}

// Animated without the native driver draws the page again through React on every frame, all
// shift long under whatever else the page does; the browser runs a CSS animation by itself.
const webOnly = (style: object) => style as ViewStyle;
const cssPulse = StyleSheet.create({
  ring: webOnly({
    animationKeyframes: [
      { '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.8)' } },
      { '0%': { opacity: 0.6 }, '100%': { opacity: 0 } },
    ],
    animationDuration: `${PULSE_MS}ms, ${PULSE_MS}ms`,
    animationTimingFunction: 'ease-out, linear',
    animationIterationCount: 'infinite',
  }),
});

function AnimatedRing({ style }: { style: ViewStyle }) {
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.timing(scale, { toValue: 1.8, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }),
          Animated.timing(opacity, { toValue: 0, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: true }),
        ]),
        Animated.parallel([
          Animated.timing(scale, { toValue: 1, duration: 0, useNativeDriver: true }),
          Animated.timing(opacity, { toValue: 0.6, duration: 0, useNativeDriver: true }),
        ]),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, opacity]);

  return <Animated.View style={[style, { opacity, transform: [{ scale }] }]} />;
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  frame: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 18, height: 18, borderRadius: 9, backgroundColor: palette.green },
  core: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.green },
});
