import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

const PULSE_MS = 900;
const useNativeDriver = Platform.OS !== 'web';

/** The "online" dot: a green core with a ring that grows and fades, forever. */
export function PulseDot() {
  const styles = useThemedStyles(makeStyles);
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(0.6));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.timing(scale, { toValue: 1.8, duration: PULSE_MS, easing: Easing.out(Easing.ease), useNativeDriver }),
          Animated.timing(opacity, { toValue: 0, duration: PULSE_MS, easing: Easing.linear, useNativeDriver }),
        ]),
        Animated.parallel([
          Animated.timing(scale, { toValue: 1, duration: 0, useNativeDriver }),
          Animated.timing(opacity, { toValue: 0.6, duration: 0, useNativeDriver }),
        ]),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [scale, opacity]);

  return (
    <View style={styles.frame}>
      <Animated.View style={[styles.ring, { opacity, transform: [{ scale }] }]} />
      <View style={styles.core} />
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  frame: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 18, height: 18, borderRadius: 9, backgroundColor: palette.green },
  core: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.green },
});
