import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/ui/navigation';
import { useThemedStyles, type Palette } from '@/ui/useTheme';

const BUTTON = 40;

/**
 * "‹" back, the title centred, and a spacer as wide as the button on the right. `bar` draws it
 * on a white bar with a bottom line (profile, subscription, private ride).
 */
export function AccountBackHeader({ title, bar = false }: { title: string; bar?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const navigation = useAppNavigation();
  return (
    <View style={[styles.header, bar && styles.bar]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => navigation.goBack()}
        // 44 × 44 to the finger, whatever the drawn size
        hitSlop={2}
        style={[styles.back, bar && styles.backOnBar]}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={[styles.title, bar && styles.titleOnBar]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  bar: {
    paddingHorizontal: 16,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  back: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backOnBar: { backgroundColor: palette.cardBg },
  backText: { fontSize: 26, color: palette.dark, marginTop: -2 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: palette.dark },
  titleOnBar: { fontSize: 17 },
  spacer: { width: BUTTON },
});
