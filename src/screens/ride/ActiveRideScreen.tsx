import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateTo, useAppNavigation } from '@/ui/navigation';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { PinEntryModal } from '@/screens/ride/PinEntryModal';
import { PassengerCard } from '@/screens/ride/PassengerCard';
import { navigationTarget } from '@/screens/ride/navigationTarget';
import { canCancel, rideStep } from '@/screens/ride/rideStatusMachine';
import { formatDistanceKm, formatMinutes, passengerFirstName, textOf } from '@/screens/ride/rideText';
import { RouteCard } from '@/screens/ride/RouteCard';
import { useRideActions } from '@/screens/ride/useRideActions';
import { useScreenAwake } from '@/ui/useScreenAwake';
import { startDriverLocationTracking } from '@/services/locationTask';
import { openNavigation } from '@/services/openNavigation';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';

/**
 * One ride per screen state: another ride taking the store's place (an accept over this one,
 * an assignment) starts with a fresh busy flag and a closed PIN sheet.
 */
export function ActiveRideScreen() {
  const rideKey = useRideStore((s) => (s.activeRide ? String(s.activeRide.id) : null));
  useScreenAwake('active-ride');
  if (rideKey === null) return null;
  return <ActiveRideView key={rideKey} />;
}

function ActiveRideView() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const ride = useRideStore((s) => s.activeRide);
  const unreadCount = useRideStore((s) => s.unreadCount);
  const pauseAfterRide = useRideStore((s) => s.pauseAfterRide);
  const { busy, pinVisible, closePin, handleStatusUpdate, handleConfirmStartRide, handleCancel } =
    useRideActions();
  const rideId = ride?.id;

  useEffect(() => {
    if (rideId != null) void startDriverLocationTracking();
  }, [rideId]);

  if (!ride) return null;
  const step = rideStep(ride.status);
  const fare = textOf(ride.fareFormatted);
  const passenger = passengerFirstName(ride);
  const finishing = step?.next === 'COMPLETED';
  const target = navigationTarget(ride);
  // While the PIN sheet is open nothing behind it is reachable, neither by a screen reader nor by
  // the keyboard.
  const behind = pinVisible;
  const tabStop = behind ? -1 : undefined;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <View
        style={styles.screen}
        aria-hidden={behind || undefined}
        accessibilityElementsHidden={behind}
        importantForAccessibility={behind ? 'no-hide-descendants' : 'auto'}
      >
        <View style={styles.header}>
          {step ? (
            <View style={[styles.badge, { backgroundColor: palette[step.badgeBackground] }]}>
              <View style={[styles.badgeDot, { backgroundColor: palette[step.badgeColor] }]} />
              <Text style={[styles.badgeText, { color: palette[step.badgeColor] }]}>{step.badge}</Text>
            </View>
          ) : (
            <View />
          )}
          <Text style={styles.fare}>{fare}</Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {passenger !== null ? <PassengerCard firstName={passenger} /> : null}
          <RouteCard origin={textOf(ride.origin)} destination={textOf(ride.destination)} />
          {target !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Navegar"
              tabIndex={tabStop}
              // the preference as it is now: the driver may have chosen an app since the hand-off
              onPress={() => openNavigation(target, usePreferencesStore.getState().navApp)}
              style={styles.navigate}
            >
              <Text style={styles.navigateText}>Navegar</Text>
            </Pressable>
          ) : null}
          <View style={styles.figures}>
            <FigureCard value={`${formatDistanceKm(ride.distanceKm)} km`} label="Distância" />
            <FigureCard value={`${formatMinutes(ride.estimatedMinutes)} min`} label="Estimativa" />
            <FigureCard value={fare} label="Tarifa" highlight />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={unreadCount > 0 ? `Chat com o passageiro (${unreadCount})` : 'Chat com o passageiro'}
            tabIndex={tabStop}
            onPress={() => navigateTo(navigation, 'RideChat')}
            style={[styles.chat, unreadCount > 0 && styles.chatUnread]}
          >
            <Text style={[styles.chatText, unreadCount > 0 && styles.chatTextUnread]}>💬  Chat com o passageiro</Text>
            {unreadCount > 0 ? (
              <View style={styles.unreadBadge}>
                <Text style={styles.unreadText}>{unreadCount}</Text>
              </View>
            ) : null}
          </Pressable>
          <View style={styles.pauseRow}>
            <Text style={styles.pauseText}>Pausar após esta corrida</Text>
            <Switch
              accessibilityLabel="Pausar após esta corrida"
              value={pauseAfterRide}
              onValueChange={(flag) => useRideStore.getState().setPauseAfterRide(flag)}
              disabled={behind}
              trackColor={{ true: palette.primary, false: palette.lightGray }}
            />
          </View>
          {canCancel(ride.status) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar corrida"
              tabIndex={tabStop}
              onPress={handleCancel}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancelar corrida</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        {step ? (
          <View style={[styles.actionBar, { paddingBottom: insets.bottom + 12 }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={step.action}
              accessibilityState={{ disabled: busy, busy }}
              aria-busy={busy}
              disabled={busy}
              tabIndex={tabStop}
              onPress={handleStatusUpdate}
              style={[styles.action, finishing && styles.actionFinish, busy && styles.actionBusy]}
            >
              {busy ? <ActivityIndicator accessibilityLabel="Carregando" color={palette.white} /> : <Text style={styles.actionText}>{step.action}</Text>}
            </Pressable>
          </View>
        ) : null}
      </View>
      <PinEntryModal visible={pinVisible} onClose={closePin} onSubmit={handleConfirmStartRide} />
    </View>
  );
}

function FigureCard({ value, label, highlight }: { value: string; label: string; highlight?: boolean }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.figureCard}>
      <Text style={[styles.figureValue, highlight && styles.highlight]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: palette.white,
  },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  badgeDot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  fare: { fontSize: 26, fontWeight: '800', color: palette.primary },
  content: { padding: 20, gap: 14 },
  figures: { flexDirection: 'row', gap: 10 },
  figureCard: { flex: 1, alignItems: 'center', backgroundColor: palette.white, borderRadius: 14, paddingVertical: 14 },
  figureValue: { fontSize: 16, fontWeight: '700', color: palette.dark },
  highlight: { color: palette.primary },
  figureLabel: { marginTop: 2, fontSize: 12, color: palette.gray },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.primary,
    backgroundColor: palette.white,
  },
  chatUnread: { backgroundColor: palette.primary },
  chatText: { fontSize: 15, fontWeight: '700', color: palette.primary },
  chatTextUnread: { color: palette.white },
  unreadBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.red,
  },
  unreadText: { color: palette.white, fontSize: 12, fontWeight: '700' },
  navigate: {
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.dark,
    backgroundColor: palette.white,
  },
  navigateText: { fontSize: 15, fontWeight: '700', color: palette.dark },
  pauseRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  pauseText: { flex: 1, fontSize: 15, fontWeight: '600', color: palette.dark },
  cancel: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, paddingHorizontal: 12 },
  cancelText: { color: palette.red, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  actionBar: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: palette.white },
  action: { height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  actionFinish: { backgroundColor: palette.green },
  actionBusy: { opacity: 0.55 },
  actionText: { color: palette.white, fontSize: 17, fontWeight: '700' },
});
