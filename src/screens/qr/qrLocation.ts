import { useEffect, useState } from 'react';

import { reportOrigin } from '@/api/account';
import { location } from '@/platform/location';
import type { Coordinates, GeocodedAddress } from '@/platform/location.types';

export const LOCATION_REFRESH_MS = 60000;

export type QrLocationState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ok'; label: string }
  | { kind: 'error'; message: string };

/** Latitude and longitude joined by "," with no space, each the shortest text that reads back the same. */
export function originText({ latitude, longitude }: Coordinates): string {
  return `${String(latitude)},${String(longitude)}`;
}

const part = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The first address's street, number, district and city, without the empty ones; else the origin. */
export function addressLabel(addresses: readonly GeocodedAddress[], origin: string): string {
  const first = addresses[0];
  if (!first) return origin;
  const label = [first.street, first.streetNumber, first.district, first.city].map(part).filter((p) => p !== '').join(', ');
  return label === '' ? origin : label;
}

/**
 * The position reported as the origin of a private ride. Refreshes may overlap (the timer and
 * the pull do not wait); the newest one started is the one shown, and nothing shows once stopped.
 */
export function createLocationRefresher(show: (state: QrLocationState) => void) {
  let latest = 0;
  let running = false;

  async function refresh(): Promise<void> {
    const attempt = ++latest;
    const put = (state: QrLocationState) => {
      if (running && attempt === latest) show(state);
    };
    put({ kind: 'loading' });
    let permission;
    try {
      permission = await location.requestForegroundPermission();
    } catch {
      permission = 'denied';
    }
    if (permission !== 'granted') {
      put({ kind: 'error', message: 'Permissão de localização negada.' });
      return;
    }
    try {
      const position = await location.getCurrentPosition('balanced');
      const origin = originText(position.coords);
      await reportOrigin(origin);
      const addresses = await location.reverseGeocode(position.coords);
      put({ kind: 'ok', label: addressLabel(Array.isArray(addresses) ? addresses : [], origin) });
    } catch {
      put({ kind: 'error', message: 'Erro ao obter localização.' });
    }
  }

  /** A refresh now and every minute, until the returned stop. */
  function start(): () => void {
    running = true;
    void refresh();
    const timer = setInterval(() => void refresh(), LOCATION_REFRESH_MS);
    return () => {
      running = false;
      clearInterval(timer);
    };
  }

  return { refresh, start };
}

/** The location card's state while the QR screen is open. */
export function useQrLocation() {
  const [state, setState] = useState<QrLocationState>({ kind: 'idle' });
  const [refresher] = useState(() => createLocationRefresher(setState));
  useEffect(() => refresher.start(), [refresher]);
  return { state, refresh: refresher.refresh };
}
