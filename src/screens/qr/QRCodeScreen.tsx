/*
 * Shows the driver's personal QR code and, below it, a card with the position reported as the
 * origin of the ride. Two hooks own the state and start their work on mount: one loads the
 * picture, the other refreshes the location and repeats that every minute. They do not depend on
 * each other, so a failed picture leaves the card working, and the reverse. Pulling the page
 * starts both again, while the button in the card refreshes the location alone.
 */
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountBackHeader } from '@/ui/AccountBackHeader';
import { useQrLocation, type QrLocationState } from '@/screens/qr/qrLocation';
import { useQrPicture } from '@/screens/qr/qrPicture';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/**
 * Side of the picture and also of the box that holds the spinner or the warning, so the card keeps
 * its width and does not shrink below this square while the state changes.
 */
const QR_SIZE = 240;

export function QRCodeScreen() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // The top inset goes on the whole screen and the bottom one on the scrolled content, where 32 is
  // added: an inset of 34 gives 66 of padding, and the content still scrolls under the bottom
  // edge.
  const insets = useSafeAreaInsets();
  // Starts with `loading` true, so the first frame shows the spinner and not the error.
  const qr = useQrPicture();
  const position = useQrLocation();

  // Neither promise needs handling here, because both functions catch their own failures and turn
  // them into an alert or an error state. A pull may overlap the minute timer; the location hook
  // then shows only the newest attempt. The pull indicator follows the picture alone and can stop
  // while the location is still being fetched.
  const pull = () => {
    void qr.load();
    void position.refresh();
  };

  // The order of the branches matters: loading comes first, so a reload covers the current picture
  // with the spinner while the hook still holds it. If the reload fails, loading turns false and
  // the old picture is back. The warning is reached only when there is no picture to show.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <AccountBackHeader title="Corrida Particular" bar />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          <RefreshControl refreshing={qr.loading} onRefresh={pull} colors={[palette.primary]} tintColor={palette.primary} />
        }
      >
        <Text style={styles.instruction}>
          Mostre este QR code ao passageiro. Ele fotografa e envia pelo WhatsApp para iniciar a corrida diretamente com você.
        </Text>
        <View style={styles.qrCard}>
          {qr.loading ? (
            <View style={styles.qrState}>
              <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Carregando QR code" />
              <Text style={styles.qrStateText}>Gerando QR code…</Text>
            </View>
          ) : qr.picture ? (
            <>
              <Image
                source={{ uri: qr.picture }}
                style={styles.qr}
                resizeMode="contain"
                accessibilityLabel="QR code pessoal"
                testID="qr-image"
              />
              <View style={styles.badge}>
                <Text style={styles.badgeText}>QR pessoal · válido agora</Text>
              </View>
            </>
          ) : (
            <View style={styles.qrState}>
              <Text style={styles.warning}>⚠️</Text>
              <Text style={[styles.qrStateText, { color: palette.red }]}>Erro ao carregar QR code</Text>
            </View>
          )}
        </View>
        <LocationCard state={position.state} onRefresh={() => void position.refresh()} />
      </ScrollView>
    </View>
  );
}

/**
 * Exactly one of the four states is drawn. The loading state carries no label, so the previous
 * address disappears during each refresh, including those from the timer, and the dot is green
 * only while a reported position is shown.
 */
function LocationCard({ state, onRefresh }: { state: QrLocationState; onRefresh(): void }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // Blocks just this button. The timer and the pull do not go through it, so refreshes can still
  // overlap.
  const loading = state.kind === 'loading';
  return (
    <View style={styles.locationCard}>
      <View style={styles.locationHead}>
        <View style={[styles.dot, { backgroundColor: state.kind === 'ok' ? palette.green : palette.lightGray }]} />
        <Text style={styles.locationTitle}>Sua localização atual</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loading ? 'Atualizando…' : 'Atualizar'}
          aria-disabled={loading}
          aria-busy={loading}
          disabled={loading}
          onPress={onRefresh}
          hitSlop={8}
        >
          <Text style={[styles.refresh, loading && styles.refreshBusy]}>{loading ? 'Atualizando…' : 'Atualizar'}</Text>
        </Pressable>
      </View>
      {state.kind === 'idle' ? <Text style={styles.locationText}>Aguardando GPS…</Text> : null}
      {state.kind === 'loading' ? (
        <View style={styles.locationLoading}>
          <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Buscando localização" />
          <Text style={styles.locationText}>Obtendo localização…</Text>
        </View>
      ) : null}
      {state.kind === 'ok' ? (
        <Text style={[styles.locationText, styles.label]} testID="qr-location-label">
          {state.label}
        </Text>
      ) : null}
      {state.kind === 'error' ? <Text style={[styles.locationText, { color: palette.red }]}>{state.message}</Text> : null}
      <Text style={styles.hint}>
        Esta será a origem da corrida. Mantenha a tela aberta — localização atualizada a cada minuto.
      </Text>
    </View>
  );
}

/**
 * Shared by the screen and the card, with the colours taken from the current palette. It stands
 * below the components that use it, which works because they read it only when they render, after
 * the module has been evaluated. At module level it also stays the same function from one render
 * to the next.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { padding: 20, gap: 16 },
  instruction: { fontSize: 15, color: palette.gray, lineHeight: 21, textAlign: 'center' },
  qrCard: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 20,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  qr: { width: QR_SIZE, height: QR_SIZE },
  qrState: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center', gap: 12 },
  qrStateText: { fontSize: 15, fontWeight: '600', color: palette.gray },
  warning: { fontSize: 36 },
  badge: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.greenLight,
  },
  badgeText: { fontSize: 13, fontWeight: '700', color: palette.green },
  locationCard: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 8,
  },
  locationHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  locationTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.dark },
  refresh: { fontSize: 14, fontWeight: '700', color: palette.primary },
  refreshBusy: { color: palette.lightGray },
  locationLoading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locationText: { fontSize: 14, color: palette.gray },
  label: { color: palette.dark, fontWeight: '600' },
  hint: { fontSize: 13, color: palette.lightGray, lineHeight: 18 },
});
