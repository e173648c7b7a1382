import type { LocationPermission, LocationPort, Position } from './location.types';
import { webTasks } from './taskRegistry';

// Browsers have no background location: a position watch feeds the same task handler while
// the page is open, so the web build reports positions like the phone does.
interface Watch {
  id: number;
  timer: ReturnType<typeof setInterval>;
}
const watches = new Map<string, Watch>();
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
  // no background location in a browser: the position watch lives only while the page is open
  requestBackgroundPermission: async () => 'not_applicable',
  getForegroundPermission: readPermission,
  getBackgroundPermission: async () => 'not_applicable',
  // a page can read neither the system's location switch nor whether the grant is precise
  getServicesEnabled: async () => 'not_applicable',
  getPrecision: async () => 'not_applicable',
  fixes: { services: 'none', precision: 'none' },
  openServicesSettings: async () => undefined,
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
    const deliver = (p: GeolocationPosition) => {
      if (Date.now() - last < settings.timeInterval) return;
      last = Date.now();
      handler({ data: { locations: [toPosition(p)] }, error: null }).catch(() => undefined);
    };
    const fail = (error: GeolocationPositionError) => {
      handler({ data: null, error: { message: error.message } }).catch(() => undefined);
    };
    const options = { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 };
    const id = navigator.geolocation.watchPosition(deliver, fail, options);
    // A watch is silent while the position holds; like the phone's time interval, a standing
    // browser still gets a fix each interval.
    const timer = setInterval(() => {
      if (Date.now() - last < settings.timeInterval) return;
      navigator.geolocation.getCurrentPosition(deliver, fail, { ...options, timeout: POSITION_TIMEOUT_MS });
    }, settings.timeInterval);
    watches.set(taskName, { id, timer });
  },
  async stopUpdates(taskName) {
    const watch = watches.get(taskName);
    if (watch === undefined) return;
    navigator.geolocation.clearWatch(watch.id);
    clearInterval(watch.timer);
    watches.delete(taskName);
  },
} satisfies LocationPort;
