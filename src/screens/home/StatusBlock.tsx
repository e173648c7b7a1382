import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { StatusBlockKind } from '@/screens/home/connectionView';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { LastPositionLine } from '@/screens/home/LastPositionLine';
import { PulseDot } from '@/screens/home/PulseDot';

const NO_RIDES_UNTIL_BACK = 'Você não vai receber corridas até reconectar';

export function StatusBlock({ kind, firstName }: { kind: StatusBlockKind; firstName: string }) {
  // one line for all the online states: a reconnection must not restart its count
  return (
    <>
      <StatusContent kind={kind} firstName={firstName} />
      {kind === 'offline' ? null : <LastPositionLine />}
    </>
  );
}

function StatusContent({ kind, firstName }: { kind: StatusBlockKind; firstName: string }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  if (kind === 'live') {
    return (
      <View style={[styles.block, styles.row]}>
        <PulseDot />
        <Text style={[styles.title, styles.live]}>Você está online</Text>
      </View>
    );
  }
  if (kind === 'reconnecting' || kind === 'noConnection') {
    return (
      <View style={[styles.block, styles.row]}>
        <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Reconectando" />
        <View style={styles.texts}>
          <Text style={[styles.title, kind === 'reconnecting' && styles.reconnecting]}>
            {kind === 'reconnecting' ? 'Reconectando…' : 'Sem conexão com o servidor'}
          </Text>
          <Text style={styles.subtitle}>{NO_RIDES_UNTIL_BACK}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <Text style={styles.title}>{`Olá, ${firstName}! 👋`}</Text>
      <Text style={styles.subtitle}>Pronto para receber corridas?</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  block: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: palette.dark },
  live: { color: palette.green },
  reconnecting: { color: palette.primary },
  subtitle: { marginTop: 4, fontSize: 14, color: palette.gray },
});
