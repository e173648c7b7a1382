/*
 * Shows the ride offer held in the ride store and lets the driver accept or refuse it before its
 * time runs out. The seconds are copied from the offer clock into state about once a second, and
 * that copy feeds the ring, the announcement and the expiry check. Refusing by button, by going
 * back or by running out of time goes through one callback that drops the request, while accepting
 * hands the offer in the store to the accept flow. With no offer the screen draws nothing, though
 * its hooks still run.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onForeground } from '@/platform/foreground';
import { stylesFor, useColorMode, type Palette } from '@/ui/useTheme';
import { acceptOffer, useAcceptBusy } from '@/ride/acceptFlow';
import { CountdownLiveRegion, useCountdownAnnouncement } from '@/screens/ride/countdownAnnouncement';
import { CountdownRing } from '@/screens/ride/CountdownRing';
import { OFFER_SECONDS, offerSecondsLeft } from '@/ride/offerClock';
import { PassengerCard } from '@/screens/ride/PassengerCard';
import { dropRequest } from '@/ride/requestAlert';
import { categoryLine, formatDistanceKm, formatMinutes, passengerFirstName, textOf } from '@/screens/ride/rideText';
import { RequestScroll } from '@/screens/ride/RequestScroll';
import { RouteCard } from '@/screens/ride/RouteCard';
import { useBackDeclines } from '@/screens/ride/useBackDeclines';
import { useRequestVoice } from '@/screens/ride/requestVoice';
import { useScreenAwake } from '@/ui/useScreenAwake';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { useRideStore } from '@/stores/useRideStore';
import { palettes } from '@/theme/palettes';

export function IncomingRideScreen() {
  // the mode read once for the screen, its figures and its ring: fewer hooks on a request's first draw
  const mode = useColorMode();
  const styles = stylesFor(makeStyles, mode);
  const insets = useSafeAreaInsets();
  const request = useRideStore((s) => s.incomingRide);
  // Effects and the reset below compare this key, not the request object, so a store update that
  // keeps the ride id does not restart the timer.
  const rideKey = request ? String(request.ride.id) : null;
  // Passed uncalled, so React reads the clock for the first render only; later values come from
  // the setters below.
  const [secondsLeft, setSecondsLeft] = useState(offerSecondsLeft);
  const busy = useAcceptBusy();
  const announcement = useCountdownAnnouncement(rideKey, secondsLeft);
  useScreenAwake('incoming-ride');
  useRequestVoice(request?.ride ?? null, busy);

  // Reads the store when called, not the offer of some past render, so the callback needs no
  // dependencies and keeps one identity for the effects that take it. With no offer in the store
  // it does nothing.
  const decline = useCallback(() => {
    if (!useRideStore.getState().incomingRide) return;
    dropRequest();
  }, []);

  // The seconds follow the offer's own clock: a newer ride starts at 30, the same ride opened
  // again goes on where it was.
  const [shownKey, setShownKey] = useState(rideKey);
  // Set while rendering, not in an effect, so a new ride is never painted with the old one's
  // seconds. If ride 7 stands at 4 seconds when ride 8 replaces it, the keys differ and the clock
  // is read again before anything is drawn. Storing the new key makes the test false on the next
  // pass; without that the render would loop.
  if (rideKey !== shownKey) {
    setShownKey(rideKey);
    setSecondsLeft(offerSecondsLeft());
  }
  // Runs only while there is an offer and starts afresh when the ride id changes. Each tick reads
  // the clock again instead of taking one off the last value, so late or skipped ticks add no
  // drift.
  useEffect(() => {
    if (rideKey === null) return undefined;
    const timer = setInterval(() => setSecondsLeft(offerSecondsLeft()), 1000);
    // the interval slept in the background: show the time left at once, not a second later
    const back = onForeground(() => setSecondsLeft(offerSecondsLeft()));
    // Both must go when the ride changes or the screen unmounts, or old timers and listeners would
    // pile up beside the new ones.
    return () => {
      clearInterval(timer);
      back.remove();
    };
  }, [rideKey]);

  // The state is only a copy taken at the last tick, so a zero there is checked against the clock
  // before declining. A zero left by an earlier offer then cannot drop one that still has time.
  useEffect(() => {
    if (secondsLeft === 0 && offerSecondsLeft() === 0) decline();
  }, [secondsLeft, decline]);

  useBackDeclines(decline);

  // Takes the offer from the store at the moment of the press, and does nothing if it has gone.
  // The promise is not awaited here: the button's spinner and disabled state follow useAcceptBusy
  // instead.
  const handleAccept = useCallback(() => {
    const offered = useRideStore.getState().incomingRide;
    if (offered) void acceptOffer(offered);
  }, []);

  // Must stay below every hook: the offer can become null while the screen is mounted, and React
  // needs the same hooks in the same order on each render.
  if (!request) return null;
  const ride = request.ride;
  const fare = textOf(ride.fareFormatted);
  const passenger = passengerFirstName(ride);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <ThemedStatusBar />
      <CountdownLiveRegion text={announcement} />
      <RequestScroll contentStyle={styles.content}>
        <CountdownRing secondsLeft={secondsLeft} total={OFFER_SECONDS} mode={mode} />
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
          {figure(styles, `${formatDistanceKm(ride.distanceKm)} km`, 'Distância', 'first')}
          {figure(styles, `${formatMinutes(ride.estimatedMinutes)} min`, 'Estimativa', 'next')}
          {figure(styles, fare, 'Tarifa', 'highlight')}
        </View>
      </RequestScroll>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Recusar" onPress={decline} style={styles.decline}>
          <Text style={styles.declineText}>Recusar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aceitar"
          accessibilityState={{ disabled: busy, busy }}
          aria-busy={busy}
          disabled={busy}
          onPress={handleAccept}
          style={[styles.accept, busy && styles.acceptBusy]}
        >
          {busy ? <ActivityIndicator accessibilityLabel="Carregando" color={palettes[mode].white} /> : <Text style={styles.acceptText}>Aceitar</Text>}
        </Pressable>
      </View>
    </View>
  );
}

type Styles = ReturnType<typeof makeStyles>;

/** One of the three figures; the ones after the first carry the line that parts them. */
function figure(styles: Styles, value: string, label: string, kind: 'first' | 'next' | 'highlight') {
  // Called as a plain function with the styles passed in, so it must not use hooks of its own.
  // 'next' and 'highlight' both get the dividing line, and 'highlight' also recolours the value. A
  // long value is cut to one line to keep the row even.
  return (
    <View style={kind === 'first' ? styles.figure : [styles.figure, styles.parted]}>
      <Text style={kind === 'highlight' ? [styles.figureValue, styles.highlight] : styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The flex values share out the button row: on a screen 360 wide, the side padding leaves 320 and
 * the gap 308, so Recusar gets about 103 and Aceitar about 205. Where styles are combined in an
 * array the later one wins, which is how highlight replaces the colour of figureValue.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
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
  parted: { borderLeftWidth: 1, borderLeftColor: palette.border },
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
