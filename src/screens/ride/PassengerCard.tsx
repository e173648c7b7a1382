/*
 * Draws a themed card with a fixed label above the passenger's first name; it has no empty state,
 * so the caller leaves the card out when there is no name to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

export function PassengerCard({ firstName }: { firstName: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card}>
      <Text style={styles.label}>PASSAGEIRO</Text>
      <Text style={styles.name}>{firstName}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { backgroundColor: palette.cardBg, borderRadius: 14, padding: 14 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: palette.lightGray },
  name: { marginTop: 4, fontSize: 17, fontWeight: '700', color: palette.dark },
});
