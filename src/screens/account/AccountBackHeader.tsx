import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/screens/navigation';
import { palette } from '@/screens/palette';

const BUTTON = 40;

/** "‹" back, the title centred, and a spacer as wide as the button on the right. */
export function AccountBackHeader({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  back: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: 26, color: palette.dark, marginTop: -2 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: palette.dark },
  spacer: { width: BUTTON },
});
