import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';

export const SPLASH_FADE_MS = 600;

export function SplashScreen() {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: SPLASH_FADE_MS, useNativeDriver: true }).start();
  }, [opacity]);

  return (
    <View style={styles.container} testID="splash">
      <Animated.View style={[styles.content, { opacity }]}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>K</Text>
        </View>
        <Text style={styles.name}>Kavuro</Text>
        <Text style={styles.tagline}>Motorista</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  logoLetter: { color: '#FFFFFF', fontSize: 44, fontWeight: '800' },
  name: { color: '#FFFFFF', fontSize: 40, fontWeight: '800', letterSpacing: 0.5 },
  tagline: {
    color: 'rgba(255,255,255,0.7)',
    fontSize: 14,
    fontWeight: '600',
    letterSpacing: 6,
    textTransform: 'uppercase',
    marginTop: 6,
  },
});
