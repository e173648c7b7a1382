import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

export function StatCard({ emoji, label, value }: { emoji: string; label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.card}>
      <View style={styles.emojiBox}>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { flex: 1, backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 6 },
  emojiBox: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: palette.cardBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 16 },
  label: { fontSize: 13, color: palette.gray },
  value: { fontSize: 22, fontWeight: '700', color: palette.dark },
});
