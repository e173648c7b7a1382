import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/screens/navigation';
import { palette } from '@/screens/palette';

/** The account screens' header: a round back button and the title, centred. */
export function BackHeader({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={() => navigation.goBack()} style={styles.back}>
        <Text style={styles.backText}>‹</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.cardBg,
  },
  backText: { fontSize: 26, color: palette.dark, marginTop: -3 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: palette.dark },
  side: { width: 38 },
});
