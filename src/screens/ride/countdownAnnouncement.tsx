import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/** From this many seconds left the driver who cannot see the ring is told the offer runs out. */
export const ANNOUNCE_AT_SECONDS = 10;

export function countdownAnnouncement(secondsLeft: number): string {
  return `Restam ${secondsLeft} segundos para aceitar a corrida`;
}

/**
 * Announces once per ride that the offer is running out. Phones hand it to the screen reader;
 * a browser has no such call (react-native-web's does nothing), so the text is returned for a
 * live region instead. A tick may skip the tenth second: the first count at or under it speaks.
 */
export function useCountdownAnnouncement(rideKey: string | null, secondsLeft: number): string {
  const announced = useRef<string | null>(null);
  const [live, setLive] = useState<{ rideKey: string; text: string } | null>(null);
  const due = rideKey !== null && secondsLeft > 0 && secondsLeft <= ANNOUNCE_AT_SECONDS;
  const web = Platform.OS === 'web';

  if (web && due && live?.rideKey !== rideKey) setLive({ rideKey, text: countdownAnnouncement(secondsLeft) });

  useEffect(() => {
    if (web || !due || announced.current === rideKey) return;
    announced.current = rideKey;
    AccessibilityInfo.announceForAccessibility(countdownAnnouncement(secondsLeft));
  }, [web, due, rideKey, secondsLeft]);

  // another ride on screen never carries the last one's words
  return live !== null && live.rideKey === rideKey ? live.text : '';
}

/** In the page from the start, so that the screen reader hears the text when it comes. */
export function CountdownLiveRegion({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="assertive" style={styles.offscreen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
