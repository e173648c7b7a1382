import type {
  BackgroundLocationPermission,
  Coordinates,
  GeocodedAddress,
  LocationFixes,
  LocationPermission,
  LocationPort,
  LocationPrecision,
  LocationServices,
  LocationUpdateSettings,
  Position,
} from './location.types';

/** What asking gives. */
const answers = {
  foreground: 'granted' as LocationPermission,
  background: 'granted' as BackgroundLocationPermission,
  precision: 'precise' as LocationPrecision,
};
// The answers as read without asking; null: the same as what asking would give.
const notSet = {
  foreground: null as LocationPermission | null,
  background: null as BackgroundLocationPermission | null,
  precision: null as LocationPrecision | null,
};
const currentAnswers = { ...notSet };
const device = { services: 'on' as LocationServices };
const androidFixes: LocationFixes = { services: 'system', precision: 'ask' };
const running = new Map<string, LocationUpdateSettings>();
const noCalls = { foregroundAsks: 0, backgroundAsks: 0, starts: 0, stops: 0, servicesSettingsOpens: 0 };
const calls = { ...noCalls };
const failures = { start: null as Error | null };
let current: Position | Error = position(-23.55052, -46.633308);
let addresses: GeocodedAddress[] = [];

/** A position as the platform gives it. */
export function position(latitude: number, longitude: number, timestamp = Date.now()): Position {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp };
}

const foregroundNow = () => currentAnswers.foreground ?? answers.foreground;

export const location = {
  async requestForegroundPermission() {
    calls.foregroundAsks += 1;
    currentAnswers.foreground = null;
    currentAnswers.precision = null;
    return answers.foreground;
  },
  async requestBackgroundPermission() {
    if (answers.background === 'not_applicable') return 'not_applicable';
    calls.backgroundAsks += 1;
    currentAnswers.background = null;
    return answers.background;
  },
  getForegroundPermission: async () => foregroundNow(),
  getBackgroundPermission: async () => currentAnswers.background ?? answers.background,
  getServicesEnabled: async () => device.services,
  async getPrecision() {
    // as on the phones: without a grant there is no precision to read
    if (foregroundNow() !== 'granted') return 'none';
    return currentAnswers.precision ?? answers.precision;
  },
  fixes: { ...androidFixes },
  async openServicesSettings() {
    calls.servicesSettingsOpens += 1;
  },
  async getCurrentPosition() {
    if (current instanceof Error) throw current;
    return current;
  },
  async reverseGeocode(_coords: Coordinates) {
    return addresses;
  },
  hasStartedUpdates: async (taskName) => running.has(taskName),
  async startUpdates(taskName, settings) {
    calls.starts += 1;
    if (failures.start) throw failures.start;
    running.set(taskName, settings);
  },
  async stopUpdates(taskName) {
    calls.stops += 1;
    running.delete(taskName);
  },
} satisfies LocationPort;

export const locationFake = {
  /** Tasks with updates running, and the settings they were started with. */
  running,
  calls,
  /** What asking gives (and, until a current answer is set, what reading gives). */
  setPermissions(next: Partial<typeof answers>) {
    Object.assign(answers, next);
  },
  /** What reading without asking gives until the driver is asked. */
  setCurrentPermissions(next: Partial<typeof currentAnswers>) {
    Object.assign(currentAnswers, next);
  },
  /** The system's location switch. */
  setServices(next: LocationServices) {
    device.services = next;
  },
  /** Which fixes the platform offers (Android's by default). */
  setFixes(next: Partial<LocationFixes>) {
    Object.assign(location.fixes, next);
  },
  /** Starting updates fails with this error (null: it works). */
  failStart(error: Error | null) {
    failures.start = error;
  },
  /** The next current position, or the error getting it fails with. */
  setCurrentPosition(next: Position | Error) {
    current = next;
  },
  setAddresses(next: GeocodedAddress[]) {
    addresses = next;
  },
  reset() {
    Object.assign(answers, { foreground: 'granted', background: 'granted', precision: 'precise' });
    Object.assign(currentAnswers, notSet);
    device.services = 'on';
    Object.assign(location.fixes, androidFixes);
    running.clear();
    Object.assign(calls, noCalls);
    failures.start = null;
    current = position(-23.55052, -46.633308);
    addresses = [];
  },
};
