import { httpClient } from '@/api/httpClient';
import { backgroundTask } from '@/platform/backgroundTask';
import type { TaskBody } from '@/platform/backgroundTask.types';
import { location } from '@/platform/location';
import type { Coordinates, LocationUpdateSettings } from '@/platform/location.types';

export const DRIVER_LOCATION_TASK = 'kavuro-driver-location-task';

/** A standing driver is still reported this often, so the service sees the phone is there. */
export const HEARTBEAT_MS = 60_000;
/** A driver who moved this far from the last position the service took is reported… */
export const REPORT_DISTANCE_M = 25;
/** …but never sooner than this after the previous report. */
export const REPORT_GAP_MS = 10_000;
// Deliveries come about one interval apart, some a hair early: those still count as the next one.
const DELIVERY_SLACK_MS = 1_000;

export const DRIVER_LOCATION_SETTINGS: LocationUpdateSettings = {
  accuracy: 'high',
  timeInterval: REPORT_GAP_MS,
  // no distance filter: a parked phone must keep delivering for the heartbeat; the task decides
  distanceInterval: 0,
  // in the background, iOS batches its per-second fixes instead of waking the task for each
  deferredUpdatesInterval: REPORT_GAP_MS - DELIVERY_SLACK_MS,
  pausesUpdatesAutomatically: false,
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

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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

// What the service holds: the position it last took, and when. A post that failed leaves it, so
// the next delivery that qualifies posts its own, newer position (nothing is queued or re-sent).
let taken: (Coordinates & { at: number; attempt: number }) | null = null;
let lastAttemptAt: number | null = null;
let attempts = 0;

// A clock set back makes every elapsed time negative: then nothing is held back.
const elapsed = (since: number, now: number) => (now < since ? Infinity : now - since);

function worthPosting(newest: Coordinates, now: number): boolean {
  if (lastAttemptAt !== null && elapsed(lastAttemptAt, now) < REPORT_GAP_MS - DELIVERY_SLACK_MS) return false;
  if (!taken) return true;
  if (elapsed(taken.at, now) >= HEARTBEAT_MS - DELIVERY_SLACK_MS) return true;
  return distanceMetres(taken, newest) >= REPORT_DISTANCE_M;
}

/** Runs for every batch the platform delivers, with or without a screen. */
export async function reportDriverLocation({ data, error }: TaskBody): Promise<void> {
  if (error) return;
  const newest = newestPosition(data);
  if (!newest) return;
  const now = Date.now();
  lastReported = { ...newest, at: takenAt(data, now) };
  if (!worthPosting(newest, now)) return;
  lastAttemptAt = now;
  const attempt = ++attempts;
  try {
    await httpClient.post('/drivers/me/location', { lat: newest.latitude, lng: newest.longitude });
  } catch {
    // dropped: a later delivery carries a newer position
    return;
  }
  // batches do not wait for each other: an older request answering late must not win
  if (taken && taken.attempt > attempt) return;
  const sentAt = Date.now();
  taken = { ...newest, at: sentAt, attempt };
  lastSentAt = sentAt;
  for (const listener of [...sentListeners]) listener(sentAt);
}

/** What the service was last told is forgotten: the next delivery is posted at once. */
function forgetTaken(): void {
  taken = null;
  lastAttemptAt = null;
}

/** For tests: a fresh start of the app. */
export function resetLocationReports(): void {
  forgetTaken();
  lastReported = null;
  lastSentAt = null;
}

// Defined at load, before any view: the platform may start the process just to deliver positions.
backgroundTask.defineTask(DRIVER_LOCATION_TASK, reportDriverLocation);

/**
 * "started"; "already" running; "denied": no location permission; "services_off": the phone's
 * location is off (Android would run a service that never gets a fix, iOS refuses); "failed":
 * the platform refused (Android refuses a foreground service from the background).
 */
export type TrackingOutcome = 'started' | 'already' | 'denied' | 'services_off' | 'failed';

let starting: Promise<TrackingOutcome> | null = null;

async function start(): Promise<TrackingOutcome> {
  if ((await location.requestForegroundPermission()) !== 'granted') return 'denied';
  if (await location.hasStartedUpdates(DRIVER_LOCATION_TASK)) return 'already';
  // a reading that fails does not hold the start back
  if ((await location.getServicesEnabled().catch(() => 'on' as const)) === 'off') return 'services_off';
  forgetTaken();
  await location.startUpdates(DRIVER_LOCATION_TASK, DRIVER_LOCATION_SETTINGS);
  return 'started';
}

// iOS: "while using" already keeps updates started in the foreground going in the background;
// "always" adds starting them from the background. Asked once the updates run, never waited for.
async function askAlwaysWhereItAdds(): Promise<void> {
  if ((await location.getBackgroundPermission()) !== 'undetermined') return;
  await location.requestBackgroundPermission();
}

/**
 * Starts position reports with the foreground permission alone. Callers may ignore the outcome:
 * a refusal or a failure leaves reports off and nothing is shown here.
 */
export function startDriverLocationTracking(): Promise<TrackingOutcome> {
  // Two callers at once (going online while the active ride screen opens) share one start.
  starting ??= start()
    .catch((): TrackingOutcome => 'failed')
    .then((outcome) => {
      if (outcome === 'started') askAlwaysWhereItAdds().catch(() => undefined);
      return outcome;
    })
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
