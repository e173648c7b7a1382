import { useEffect } from 'react';

import { speech } from '@/platform/speech';
import { formatDistanceKm, textOf } from '@/screens/ride/rideText';
import { testRingUnderWay } from '@/services/testRing';
import type { Ride } from '@/records';
import { usePreferencesStore } from '@/stores/usePreferencesStore';

/** "Nova corrida. R$ 23,90. 4,2 quilômetros. Destino: Av. Paulista, 1000." */
export function requestVoiceLine(ride: Ride): string {
  const parts = ['Nova corrida.', `${textOf(ride.fareFormatted)}.`];
  // a figure the request did not carry is left unsaid rather than read as a dash
  if (typeof ride.distanceKm === 'number' && Number.isFinite(ride.distanceKm)) {
    parts.push(`${formatDistanceKm(ride.distanceKm).replace('.', ',')} quilômetros.`);
  }
  parts.push(`Destino: ${textOf(ride.destination)}.`);
  return parts.join(' ');
}

/**
 * Says the shown request aloud once, when the driver asked for it; silent again once it is
 * answered (`answering`: an accept under way) or withdrawn. A test ring playing is let finish.
 */
export function useRequestVoice(ride: Ride | null, answering: boolean): void {
  const enabled = usePreferencesStore((s) => s.announceRides);
  const rideKey = ride ? String(ride.id) : null;
  // the line is made only for a driver who asked for it: the request's first draw does no more
  const line = enabled && ride ? requestVoiceLine(ride) : null;
  const speak = enabled && !answering && line !== null;
  useEffect(() => {
    if (!speak || line === null) return undefined;
    let alive = true;
    const ring = testRingUnderWay();
    if (ring) {
      void ring.then(
        () => alive && speech.speak(line),
        () => alive && speech.speak(line),
      );
    } else {
      speech.speak(line);
    }
    return () => {
      alive = false;
      speech.stop();
    };
    // once per request: the same request drawn again is not said again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rideKey, speak]);
}
