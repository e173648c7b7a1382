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
    let lastFix: Position | null = null;
    const deliver = (fix: Position) => {
      if (Date.now() - last < settings.timeInterval) return;
      last = Date.now();
      handler({ data: { locations: [fix] }, error: null }).catch(() => undefined);
    };
    const id = navigator.geolocation.watchPosition(
      (p) => {
        lastFix = toPosition(p);
        deliver(lastFix);
      },
      (error) => {
        handler({ data: null, error: { message: error.message } }).catch(() => undefined);
      },
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    // A watch is silent while the position holds, where the phone delivers each interval: the last
    // fix (with its own time) is delivered again, so a standing browser is reported like a phone.
    const timer = setInterval(() => {
      if (lastFix) deliver(lastFix);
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
