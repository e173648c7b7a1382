import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cancelRide, startRide, updateRideStatus } from '@/api/rides';
import { dialogs } from '@/platform/dialogs';
import { parsePassengerMessage, RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { navigateTo, useAppNavigation } from '@/screens/navigation';
import { palette } from '@/screens/palette';
import { PinEntryModal } from '@/screens/ride/PinEntryModal';
import { PassengerCard } from '@/screens/ride/PassengerCard';
import { becomeAvailableAfterRide } from '@/screens/ride/rideEnd';
import { canCancel, rideStep } from '@/screens/ride/rideStatusMachine';
import { formatDistanceKm, formatMinutes, passengerFirstName, textOf } from '@/screens/ride/rideText';
import { RouteCard } from '@/screens/ride/RouteCard';
import { startRefusalText } from '@/screens/ride/startRefusal';
import { useMounted } from '@/screens/useMounted';
import { startDriverLocationTracking } from '@/services/locationTask';
import { openNavigation } from '@/services/openNavigation';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';

export function ActiveRideScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const ride = useRideStore((s) => s.activeRide);
  const unreadCount = useRideStore((s) => s.unreadCount);
  const [busy, setBusy] = useState(false);
  const [pinVisible, setPinVisible] = useState(false);
  const mounted = useMounted();
  const rideId = ride?.id;

  // Passenger messages are recorded while this screen exists, chat open or not.
  useEffect(
    () =>
      socketClient.on(RealtimeEvent.PASSENGER_MESSAGE, (payload: unknown) => {
        const text = parsePassengerMessage(payload);
        if (text !== null) useRideStore.getState().addChatMessage(text, 'passenger');
      }),
    [],
  );

  useEffect(() => {
    if (rideId != null) void startDriverLocationTracking();
  }, [rideId]);

  const finishBusy = useCallback(() => {
    if (mounted.current) setBusy(false);
  }, [mounted]);

  const handleStatusUpdate = useCallback(async () => {
    const current = useRideStore.getState().activeRide;
    const step = rideStep(current?.status);
    if (!current || !step) return;
    if (step.next === 'IN_PROGRESS') {
      setPinVisible(true);
      return;
    }
    setBusy(true);
    try {
      await updateRideStatus(current.id, step.next);
      useRideStore.getState().updateStatus(step.next);
      if (step.next === 'COMPLETED') {
        await becomeAvailableAfterRide();
        navigateTo(navigation, 'Home');
      }
    } catch {
      dialogs.alert('Erro', 'Não foi possível atualizar o status.');
    } finally {
      finishBusy();
    }
  }, [navigation, finishBusy]);

  const handleConfirmStartRide = useCallback(async (pin: string): Promise<string | undefined> => {
    const current = useRideStore.getState().activeRide;
    if (!current) return 'Não foi possível iniciar a corrida.';
    try {
      await startRide(current.id, pin);
    } catch (error) {
      return startRefusalText(error);
    }
    useRideStore.getState().updateStatus('IN_PROGRESS');
    setPinVisible(false);
    openNavigation(textOf(current.destination), usePreferencesStore.getState().navApp);
    return undefined;
  }, []);

  const confirmCancel = useCallback(async () => {
    const current = useRideStore.getState().activeRide;
    if (!current) return;
    setBusy(true);
    try {
      await cancelRide(current.id);
      await becomeAvailableAfterRide();
      navigateTo(navigation, 'Home');
    } catch {
      dialogs.alert('Erro', 'Não foi possível cancelar a corrida.');
    } finally {
      finishBusy();
    }
  }, [navigation, finishBusy]);

  const handleCancel = useCallback(() => {
    dialogs.alert('Cancelar corrida', 'Tem certeza? O passageiro será notificado.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Cancelar corrida', style: 'destructive', onPress: () => void confirmCancel() },
    ]);
  }, [confirmCancel]);

  if (!ride) return null;
  const step = rideStep(ride.status);
  const fare = textOf(ride.fareFormatted);
  const passenger = passengerFirstName(ride);
  const finishing = step?.next === 'COMPLETED';

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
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
        <View style={styles.figures}>
          <FigureCard value={`${formatDistanceKm(ride.distanceKm)} km`} label="Distância" />
          <FigureCard value={`${formatMinutes(ride.estimatedMinutes)} min`} label="Estimativa" />
          <FigureCard value={fare} label="Tarifa" highlight />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={unreadCount > 0 ? `Chat com o passageiro (${unreadCount})` : 'Chat com o passageiro'}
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
        {canCancel(ride.status) ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cancelar corrida" onPress={handleCancel} style={styles.cancel}>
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
            disabled={busy}
            onPress={handleStatusUpdate}
            style={[styles.action, finishing && styles.actionFinish, busy && styles.actionBusy]}
          >
            {busy ? <ActivityIndicator color={palette.white} /> : <Text style={styles.actionText}>{step.action}</Text>}
          </Pressable>
        </View>
      ) : null}
      <PinEntryModal visible={pinVisible} onClose={() => setPinVisible(false)} onSubmit={handleConfirmStartRide} />
    </View>
  );
}

function FigureCard({ value, label, highlight }: { value: string; label: string; highlight?: boolean }) {
  return (
    <View style={styles.figureCard}>
      <Text style={[styles.figureValue, highlight && styles.highlight]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  cancel: { alignSelf: 'center', padding: 8 },
  cancelText: { color: palette.red, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  actionBar: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: palette.white },
  action: { height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  actionFinish: { backgroundColor: palette.green },
  actionBusy: { opacity: 0.55 },
  actionText: { color: palette.white, fontSize: 17, fontWeight: '700' },
});
