import type { LocationPermission, LocationPort, Position } from './location.types';
import { webTasks } from './taskRegistry';

// Browsers have no background location: a position watch feeds the same task handler while
// the page is open, so the web build reports positions like the phone does.
const watches = new Map<string, number>();
const POSITION_TIMEOUT_MS = 20000;

function toPosition({ coords, timestamp }: GeolocationPosition): Position {
  return { coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp };
}

// The Permissions API tells the answer without a prompt; "prompt" means not asked yet.
async function readPermission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted' || status?.state === 'denied') return status.state;
  } catch {
    // no Permissions API: the answer is known only by asking
  }
  return 'undetermined';
}

async function askPermission(): Promise<LocationPermission> {
  const known = await readPermission();
  if (known !== 'undetermined') return known;
  // asking for a position shows the prompt
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
    );
  });
}

export const location = {
  requestForegroundPermission: askPermission,
  requestBackgroundPermission: askPermission,
  getForegroundPermission: readPermission,
  // no background location in a browser: the position watch lives only while the page is open
  getBackgroundPermission: async () => 'not_applicable',
  getCurrentPosition(accuracy) {
    return new Promise<Position>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition((p) => resolve(toPosition(p)), reject, {
        enableHighAccuracy: accuracy === 'high',
        maximumAge: 10000,
        timeout: POSITION_TIMEOUT_MS,
      });
    });
  },
  // No geocoder in the browser; callers fall back to the coordinates.
  reverseGeocode: async () => [],
  hasStartedUpdates: async (taskName) => watches.has(taskName),
  async startUpdates(taskName, settings) {
    const handler = webTasks.get(taskName);
    if (!handler) throw new Error(`task ${taskName} is not defined`);
    if (watches.has(taskName)) return;
    let last = -Infinity;
    const id = navigator.geolocation.watchPosition(
      (p) => {
        if (Date.now() - last < settings.timeInterval) return;
        last = Date.now();
        handler({ data: { locations: [toPosition(p)] }, error: null }).catch(() => undefined);
      },
      (error) => {
        handler({ data: null, error: { message: error.message } }).catch(() => undefined);
      },
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    watches.set(taskName, id);
  },
  async stopUpdates(taskName) {
    const id = watches.get(taskName);
    if (id === undefined) return;
    navigator.geolocation.clearWatch(id);
    watches.delete(taskName);
  },
} satisfies LocationPort;
