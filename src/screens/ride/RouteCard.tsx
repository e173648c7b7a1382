import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

interface Props {
  origin: string;
  destination: string;
  /** Lines per address; the incoming screen keeps them short, the active ride shows them whole. */
  lines?: number;
}

export function RouteCard({ origin, destination, lines }: Props) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.marks}>
        <View style={styles.pickup} />
        <View style={styles.dashes} />
        <View style={styles.dropoff} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>ORIGEM</Text>
        <Text style={styles.address} numberOfLines={lines}>
          {origin}
        </Text>
        <Text style={[styles.label, styles.second]}>DESTINO</Text>
        <Text style={styles.address} numberOfLines={lines}>
          {destination}
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: palette.cardBg, borderRadius: 14, padding: 14, gap: 12 },
  marks: { alignItems: 'center', paddingVertical: 4 },
  pickup: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.green },
  dashes: {
    flex: 1,
    width: 0,
    marginVertical: 4,
    borderLeftWidth: 2,
    borderStyle: 'dashed',
    borderColor: palette.lightGray,
  },
  dropoff: { width: 10, height: 10, backgroundColor: palette.primary },
  texts: { flex: 1 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 1, color: palette.lightGray },
  address: { marginTop: 2, fontSize: 15, color: palette.dark },
  // the space above the second address (a margin: one box fewer than a spacer)
  second: { marginTop: 14 },
});
