import { StyleSheet, Text, View } from 'react-native';

import type { HomeBadge } from '@/screens/home/connectionView';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

export function StatusBadge({ badge }: { badge: HomeBadge }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={styles.badge} testID="home-badge">
      <View style={[styles.dot, { backgroundColor: palette[badge.dot] }]} />
      <Text style={styles.text}>{badge.text}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  text: { fontSize: 13, fontWeight: '600', color: palette.dark },
});
