import { StyleSheet, Text, View } from 'react-native';

import { stylesFor, type ColorMode, type Palette } from '@/ui/useTheme';

/**
 * Seconds left in a ring; the disc inside fades and shrinks as the offer runs out. Drawn in the
 * request screen's mode, which the screen reads once for all its pieces.
 */
export function CountdownRing({ secondsLeft, total, mode }: { secondsLeft: number; total: number; mode: ColorMode }) {
  const styles = stylesFor(makeStyles, mode);
  const share = Math.max(0, Math.min(1, secondsLeft / total));
  return (
    <View style={styles.ring} accessibilityLabel={`${secondsLeft} segundos`}>
      <View style={[styles.disc, { opacity: share, transform: [{ scale: 0.7 + 0.3 * share }] }]} />
      <Text style={styles.seconds}>{secondsLeft}</Text>
      <Text style={styles.unit}>seg</Text>
    </View>
  );
}

const SIZE = 120;

const makeStyles = (palette: Palette) => StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 4,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  disc: {
    position: 'absolute',
    width: SIZE - 16,
    height: SIZE - 16,
    borderRadius: (SIZE - 16) / 2,
    backgroundColor: palette.countdownDisc,
  },
  seconds: { fontSize: 40, fontWeight: '800', color: palette.dark },
  unit: { fontSize: 13, fontWeight: '600', color: palette.dark, marginTop: -4 },
});
