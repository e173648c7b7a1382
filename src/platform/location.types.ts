import type { PermissionAnswer } from './permission';

export type LocationPermission = PermissionAnswer;

/**
 * "always" where the platform asks it apart and it adds something (iOS: starting updates while in
 * the background); "not_applicable" elsewhere (Android reports from a foreground service with the
 * foreground permission alone; a browser has no background).
 */
export type BackgroundLocationPermission = LocationPermission | 'not_applicable';

/** The system-wide location switch; a browser cannot tell. */
export type LocationServices = 'on' | 'off' | 'not_applicable';

/**
 * What the driver's grant lets the app see: Android "fine" / iOS full accuracy is "precise",
 * Android "coarse" / iOS reduced accuracy is "approximate"; "none" without any location grant.
 */
export type LocationPrecision = 'precise' | 'approximate' | 'none' | 'not_applicable';

/**
 * How the driver turns on what the readiness check finds off, where the app can help:
 * "system": the system's location page opens; "app": only the app's own settings page opens;
 * "ask": the permission question itself offers it (Android offers "precise" again); "none": nothing opens.
 */
export interface LocationFixes {
  services: 'system' | 'app' | 'none';
  precision: 'ask' | 'app' | 'none';
}

export type LocationAccuracy = 'balanced' | 'high';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Position {
  coords: Coordinates & { accuracy?: number | null };
  timestamp: number;
}

export interface GeocodedAddress {
  street: string | null;
  streetNumber: string | null;
  district: string | null;
  city: string | null;
}

export interface LocationUpdateSettings {
  accuracy: LocationAccuracy;
  /** Minimum time between updates, in ms (Android; iOS delivers on change). */
  timeInterval: number;
  /** Minimum distance between updates, in metres; 0 delivers a standing phone's positions too. */
  distanceInterval: number;
  /** In the background, batch what comes sooner than this (ms) into one delivery. */
  deferredUpdatesInterval: number;
  /** iOS pauses updates it thinks useless (a car standing at a rank) unless told not to. */
  pausesUpdatesAutomatically: boolean;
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
  /** Asks for "always" where the platform has that question; never asks elsewhere. */
  requestBackgroundPermission(): Promise<BackgroundLocationPermission>;
  /** The current answers, read without asking the driver. */
  getForegroundPermission(): Promise<LocationPermission>;
  getBackgroundPermission(): Promise<BackgroundLocationPermission>;
  /** Read without asking. */
  getServicesEnabled(): Promise<LocationServices>;
  /** Read without asking. */
  getPrecision(): Promise<LocationPrecision>;
  readonly fixes: LocationFixes;
  /** The system's location switch where it can be opened, else the app's settings page. */
  openServicesSettings(): Promise<void>;
  getCurrentPosition(accuracy: LocationAccuracy): Promise<Position>;
  reverseGeocode(coords: Coordinates): Promise<GeocodedAddress[]>;
  /** Background updates, delivered to the task defined under `taskName` (backgroundTask port). */
  hasStartedUpdates(taskName: string): Promise<boolean>;
  startUpdates(taskName: string, settings: LocationUpdateSettings): Promise<void>;
  stopUpdates(taskName: string): Promise<void>;
}
