import { httpClient } from '@/api/httpClient';
import { backgroundTask } from '@/platform/backgroundTask';
import type { TaskBody } from '@/platform/backgroundTask.types';
import { location } from '@/platform/location';
import type { Coordinates, LocationUpdateSettings } from '@/platform/location.types';

export const DRIVER_LOCATION_TASK = 'kavuro-driver-location-task';

export const DRIVER_LOCATION_SETTINGS: LocationUpdateSettings = {
  accuracy: 'high',
  timeInterval: 10000,
  distanceInterval: 25,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'Kavuro Motorista',
    notificationBody: 'Recebendo chamadas de corrida',
    notificationColor: '#EB8D00',
  },
};

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The newest usable position of a delivery, or null when there is none. */
export function newestPosition(data: unknown): Coordinates | null {
  const locations = (data as { locations?: unknown } | null | undefined)?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return null;
  const coords = (locations[locations.length - 1] as { coords?: Partial<Coordinates> } | null)?.coords;
  if (!coords || !finite(coords.latitude) || !finite(coords.longitude)) return null;
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export interface ReportedPosition extends Coordinates {
  /** When the position was taken (ms since the epoch). */
  at: number;
}

let lastReported: ReportedPosition | null = null;

/** The newest position that the reports delivered, or null before the first one. */
export function lastReportedPosition(): ReportedPosition | null {
  return lastReported;
}

function takenAt(data: unknown, now: number): number {
  const locations = (data as { locations?: { timestamp?: unknown }[] }).locations;
  const stamp = locations?.[locations.length - 1]?.timestamp;
  return typeof stamp === 'number' && Number.isFinite(stamp) && stamp <= now ? stamp : now;
}

let lastSentAt: number | null = null;
const sentListeners = new Set<(at: number) => void>();

/** When a position report last reached the service (ms since the epoch), or null before the first. */
export function lastReportSentAt(): number | null {
  return lastSentAt;
}

/** Called after each report the service took; gives back the unsubscribe. */
export function subscribeReportSent(listener: (at: number) => void): () => void {
  sentListeners.add(listener);
  return () => {
    sentListeners.delete(listener);
  };
}

/** Runs for every batch the platform delivers, with or without a screen. */
export async function reportDriverLocation({ data, error }: TaskBody): Promise<void> {
  if (error) return;
  const newest = newestPosition(data);
  if (!newest) return;
  const now = Date.now();
  lastReported = { ...newest, at: takenAt(data, now) };
  try {
    await httpClient.post('/drivers/me/location', { lat: newest.latitude, lng: newest.longitude });
  } catch {
    // dropped: the next batch carries a newer position
    return;
  }
  const sentAt = Date.now();
  lastSentAt = sentAt;
  for (const listener of [...sentListeners]) listener(sentAt);
}

// Defined at load, before any view: the platform may start the process just to deliver positions.
backgroundTask.defineTask(DRIVER_LOCATION_TASK, reportDriverLocation);

let starting: Promise<void> | null = null;

async function start(): Promise<void> {
  if ((await location.requestForegroundPermission()) !== 'granted') return;
  if ((await location.requestBackgroundPermission()) !== 'granted') return;
  if (await location.hasStartedUpdates(DRIVER_LOCATION_TASK)) return;
  await location.startUpdates(DRIVER_LOCATION_TASK, DRIVER_LOCATION_SETTINGS);
}

/** Starts background position reports; a refused permission or a failure leaves it off silently. */
export function startDriverLocationTracking(): Promise<void> {
  // Two callers at once (going online while the active ride screen opens) share one start.
  starting ??= start()
    .catch(() => undefined)
    .finally(() => {
      starting = null;
    });
  return starting;
}

/** Stops position reports if they run. Waits for a start under way, so it cannot outlive the stop. */
export async function stopDriverLocationTracking(): Promise<void> {
  if (starting) await starting;
  if (await location.hasStartedUpdates(DRIVER_LOCATION_TASK)) {
    await location.stopUpdates(DRIVER_LOCATION_TASK);
  }
}
