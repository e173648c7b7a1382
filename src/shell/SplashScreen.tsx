/*
 * Draws a full-screen panel in the primary colour with a letter mark, a name and a tagline centred
 * on it. The content sits inside FadeIn, which takes its duration from the constant exported here,
 * while the coloured container stays outside, so the background takes no part in the fade.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/theme/colors';

import { FadeIn } from './FadeIn';

export const SPLASH_FADE_MS = 600;

export function SplashScreen() {
  return (
    <View style={styles.container} testID="splash">
      <FadeIn duration={SPLASH_FADE_MS} style={styles.content}>
        <View style={styles.logo}>
          <Text style={styles.logoLetter}>K</Text>
        </View>
        <Text style={styles.name}>Kavuro</Text>
        <Text style={styles.tagline}>Motorista</Text>
      </FadeIn>
    </View>
  );
}

/**
 * The container's flex: 1 lets the colour fill whatever space its parent gives.
 */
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
