import type { PermissionAnswer } from './permission';

export type LocationPermission = PermissionAnswer;

/** Where the platform has no such permission (background location in a browser). */
export type BackgroundLocationPermission = LocationPermission | 'not_applicable';

export type LocationAccuracy = 'balanced' | 'high';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Position {
  coords: Coordinates & { accuracy?: number | null };
  timestamp: number;
}

/** What a background task receives for each delivery: `{ locations }`, oldest first. */
export interface LocationBatch {
  locations: Position[];
}

export interface GeocodedAddress {
  street: string | null;
  streetNumber: string | null;
  district: string | null;
  city: string | null;
}

export interface LocationUpdateSettings {
  accuracy: LocationAccuracy;
  /** Minimum time between updates, in ms. */
  timeInterval: number;
  /** Minimum distance between updates, in metres. */
  distanceInterval: number;
  showsBackgroundLocationIndicator: boolean;
  foregroundService: {
    notificationTitle: string;
    notificationBody: string;
    notificationColor: string;
  };
}

export interface LocationPort {
  /** Asks the driver when the choice was not made yet. */
  requestForegroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** The current answers, read without asking the driver. */
  getForegroundPermission(): Promise<LocationPermission>;
  /** Background "always" on phones. */
  getBackgroundPermission(): Promise<BackgroundLocationPermission>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
  reverseGeocode(coords: Coordinates): Promise<GeocodedAddress[]>;
  /** Background updates, delivered to the task defined under `taskName` (backgroundTask port). */
  hasStartedUpdates(taskName: string): Promise<boolean>;
  startUpdates(taskName: string, settings: LocationUpdateSettings): Promise<void>;
  stopUpdates(taskName: string): Promise<void>;
}
