import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screens have not been built yet. */
export function RoutePlaceholder({ route }: { route: string }) {
  return (
    <View style={styles.container} accessibilityLabel={route}>
      <Text style={styles.text}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 20, fontWeight: '600', color: '#111827' },
});
