import type {
  BackgroundLocationPermission,
  Coordinates,
  GeocodedAddress,
  LocationPermission,
  LocationPort,
  LocationUpdateSettings,
  Position,
} from './location.types';

const answers = { foreground: 'granted' as LocationPermission, background: 'granted' as LocationPermission };
// The answers as read without asking; null: the same as what asking would give.
const notSet = {
  foreground: null as LocationPermission | null,
  background: null as BackgroundLocationPermission | null,
};
const currentAnswers = { ...notSet };
const running = new Map<string, LocationUpdateSettings>();
const calls = { foregroundAsks: 0, backgroundAsks: 0, starts: 0, stops: 0 };
let current: Position | Error = position(-23.55052, -46.633308);
let addresses: GeocodedAddress[] = [];

/** A position as the platform gives it. */
export function position(latitude: number, longitude: number, timestamp = Date.now()): Position {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp };
}

export const location = {
  async requestForegroundPermission() {
    calls.foregroundAsks += 1;
    currentAnswers.foreground = null;
    return answers.foreground;
  },
  async requestBackgroundPermission() {
    calls.backgroundAsks += 1;
    currentAnswers.background = null;
    return answers.background;
  },
  getForegroundPermission: async () => currentAnswers.foreground ?? answers.foreground,
  getBackgroundPermission: async () => currentAnswers.background ?? answers.background,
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
  /** The next current position, or the error getting it fails with. */
  setCurrentPosition(next: Position | Error) {
    current = next;
  },
  setAddresses(next: GeocodedAddress[]) {
    addresses = next;
  },
  reset() {
    answers.foreground = 'granted';
    answers.background = 'granted';
    Object.assign(currentAnswers, notSet);
    running.clear();
    Object.assign(calls, { foregroundAsks: 0, backgroundAsks: 0, starts: 0, stops: 0 });
    current = position(-23.55052, -46.633308);
    addresses = [];
  },
};
