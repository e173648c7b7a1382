import { StatusBar } from 'expo-status-bar';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getBackendErrorCode } from '@/api/errors';
import { acceptRide } from '@/api/rides';
import { dialogs } from '@/platform/dialogs';
import { RealtimeEvent, socketClient } from '@/realtime/socketClient';
import { openRideClosingRequests, useAppNavigation } from '@/screens/navigation';
import { palette } from '@/screens/palette';
import { acceptFailureMessage, logAcceptFailure, positionForAccept } from '@/screens/ride/acceptSupport';
import { bestEffort } from '@/screens/ride/bestEffort';
import { CountdownRing } from '@/screens/ride/CountdownRing';
import { OFFER_SECONDS, offerSecondsLeft } from '@/screens/ride/offerClock';
import { PassengerCard } from '@/screens/ride/PassengerCard';
import { categoryLine, formatDistanceKm, formatMinutes, passengerFirstName, textOf } from '@/screens/ride/rideText';
import { RouteCard } from '@/screens/ride/RouteCard';
import { useMounted } from '@/screens/useMounted';
import { openNavigation } from '@/services/openNavigation';
import { dismissRideFullScreenAlert } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';

function silenceRequest() {
  rideAlertService.stop();
  bestEffort(dismissRideFullScreenAlert);
}

function dropRequest() {
  silenceRequest();
  useRideStore.getState().clearIncomingRide();
}

export function IncomingRideScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const request = useRideStore((s) => s.incomingRide);
  const [secondsLeft, setSecondsLeft] = useState(offerSecondsLeft);
  const [busy, setBusy] = useState(false);
  const accepting = useRef(false);
  const mounted = useMounted();
  const closed = useRef(false);

  const decline = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    dropRequest();
    navigation.goBack();
  }, [navigation]);

  // One timer for the screen's life: a newer request keeps the seconds that were left.
  useEffect(() => {
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (secondsLeft === 0) decline();
  }, [secondsLeft, decline]);

  // The system back declines too: closing the screen alone would leave the alert ringing.
  // Browsers have no such button (and React Native Web logs an error when asked for one).
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        decline();
        return true;
      });
      return () => sub.remove();
    }, [decline]),
  );

  const handleAccept = useCallback(async () => {
    const offered = useRideStore.getState().incomingRide;
    if (accepting.current || !offered) return;
    accepting.current = true;
    setBusy(true);
    const ride = offered.ride;
    const position = await positionForAccept();
    try {
      await acceptRide(ride.id, position);
    } catch (error) {
      accepting.current = false;
      logAcceptFailure(error);
      // Declined or timed out meanwhile: the driver has moved on, nothing to show.
      if (!mounted.current || closed.current) return;
      dialogs.alert('Erro', acceptFailureMessage(error));
      setBusy(false);
      if (getBackendErrorCode(error) === 'ride_not_available') decline();
      return;
    }
    // The service gave us the ride: it wins even when the offer ran out during the call.
    silenceRequest();
    socketClient.emit(RealtimeEvent.DRIVER_STATUS, { status: 'ON_RIDE', rideId: ride.id });
    useRideStore.getState().setActiveRide({ ...ride, status: 'ACCEPTED' });
    useRideStore.getState().clearIncomingRide();
    if (mounted.current && !closed.current) {
      closed.current = true;
      navigation.replace('ActiveRide');
    } else {
      openRideClosingRequests(navigation);
    }
    openNavigation(textOf(ride.origin), usePreferencesStore.getState().navApp);
  }, [navigation, decline, mounted]);

  if (!request) return null;
  const ride = request.ride;
  const fare = textOf(ride.fareFormatted);
  const passenger = passengerFirstName(ride);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <CountdownRing secondsLeft={secondsLeft} total={OFFER_SECONDS} />
        <View style={styles.fareBlock}>
          <Text style={styles.newRide}>Nova corrida</Text>
          <Text style={styles.fare} testID="incoming-fare">
            {fare}
          </Text>
          <Text style={styles.category}>{categoryLine(ride.category)}</Text>
        </View>
        {passenger !== null ? <PassengerCard firstName={passenger} /> : null}
        <RouteCard origin={textOf(ride.origin)} destination={textOf(ride.destination)} lines={2} />
        <View style={styles.figures}>
          <Figure value={`${formatDistanceKm(ride.distanceKm)} km`} label="Distância" />
          <View style={styles.separator} />
          <Figure value={`${formatMinutes(ride.estimatedMinutes)} min`} label="Estimativa" />
          <View style={styles.separator} />
          <Figure value={fare} label="Tarifa" highlight />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Recusar" onPress={decline} style={styles.decline}>
          <Text style={styles.declineText}>Recusar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aceitar"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={handleAccept}
          style={[styles.accept, busy && styles.acceptBusy]}
        >
          {busy ? <ActivityIndicator color={palette.white} /> : <Text style={styles.acceptText}>Aceitar</Text>}
        </Pressable>
      </View>
    </View>
  );
}

function Figure({ value, label, highlight }: { value: string; label: string; highlight?: boolean }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, highlight && styles.highlight]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white, paddingHorizontal: 20 },
  content: { gap: 16, paddingBottom: 16 },
  fareBlock: { alignItems: 'center', gap: 6 },
  newRide: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.primarySurface,
    color: palette.primary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  fare: { fontSize: 44, fontWeight: '800', color: palette.dark },
  category: { fontSize: 15, color: palette.gray },
  figures: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.cardBg, borderRadius: 14, paddingVertical: 14 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 17, fontWeight: '700', color: palette.dark },
  highlight: { color: palette.primary },
  figureLabel: { marginTop: 2, fontSize: 12, color: palette.gray },
  separator: { width: 1, alignSelf: 'stretch', backgroundColor: palette.border },
  buttons: { flexDirection: 'row', gap: 12, paddingTop: 12 },
  decline: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.redLight,
  },
  declineText: { color: palette.red, fontSize: 17, fontWeight: '700' },
  accept: {
    flex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.primary,
  },
  acceptBusy: { opacity: 0.6 },
  acceptText: { color: palette.white, fontSize: 17, fontWeight: '700' },
});
