import { StyleSheet, Text, View } from 'react-native';

import type { SubscriptionBanner as Banner } from '@/screens/subscription/subscriptionView';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';


export function SubscriptionBanner({ banner }: { banner: Banner }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  if (banner.kind === 'active') {
    return (
      <View style={[styles.banner, styles.active]}>
        <View style={styles.tick}>
          <Text style={styles.tickText}>✓</Text>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: palette.green }]}>{banner.title}</Text>
          {banner.renewal ? <Text style={styles.renewal}>{banner.renewal}</Text> : null}
        </View>
      </View>
    );
  }
  if (banner.kind === 'pastDue') {
    return (
      <View style={[styles.banner, styles.pastDue]}>
        <Text style={[styles.text, { color: palette.amber }]}>{banner.text}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.banner, styles.neutral]}>
      <Text style={styles.text}>{banner.text}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  active: { backgroundColor: palette.greenLight },
  pastDue: { backgroundColor: palette.amberSurface },
  neutral: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border },
  tick: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
  },
  tickText: { fontSize: 16, fontWeight: '800', color: palette.white },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700' },
  renewal: { marginTop: 2, fontSize: 14, color: palette.dark },
  text: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.dark, lineHeight: 20 },
});
