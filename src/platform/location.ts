import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type {
  LocationAccuracy,
  LocationPermission,
  LocationPort,
  LocationPrecision,
} from './location.types';
import { permissionAnswer } from './permission';

function accuracyOf(accuracy: LocationAccuracy): Location.LocationAccuracy {
  return accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

// From Android 13 the foreground-service notification stays hidden without POST_NOTIFICATIONS.
// The driver is asked here, in the foreground, however the answer goes: updates start anyway.
async function askToShowServiceNotification(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  } catch {
    // no dialog available: the service notification may stay hidden
  }
}

function answer(response: { status: string }): LocationPermission {
  return permissionAnswer(response.status);
}

// Android reports from the location foreground service, which needs no background permission
// (and the manifest no longer declares it: asking would throw). iOS "always" lets updates start
// while the app is in the background, e.g. for a ride restored then.
const asksAlways = Platform.OS === 'ios';

function precisionOf(response: Location.LocationPermissionResponse): LocationPrecision {
  if (response.status !== 'granted') return 'none';
  const android = response.android?.accuracy;
  if (android) return android === 'fine' ? 'precise' : android === 'coarse' ? 'approximate' : 'none';
  const ios = response.ios?.accuracy;
  if (ios) return ios === 'reduced' ? 'approximate' : 'precise';
  throw new Error('location accuracy not reported');
}

export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () =>
    asksAlways ? answer(await Location.requestBackgroundPermissionsAsync()) : 'not_applicable',
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  getBackgroundPermission: async () =>
    asksAlways ? answer(await Location.getBackgroundPermissionsAsync()) : 'not_applicable',
  getServicesEnabled: async () => ((await Location.hasServicesEnabledAsync()) ? 'on' : 'off'),
  getPrecision: async () => precisionOf(await Location.getForegroundPermissionsAsync()),
  // Android asks fine and coarse together, so asking again offers "precise" to a coarse grant;
  // iOS has no page for the system switch that an app may open, only the app's own.
  fixes: Platform.OS === 'android' ? { services: 'system', precision: 'ask' } : { services: 'app', precision: 'app' },
  async openServicesSettings() {
    if (Platform.OS !== 'android') {
      await Linking.openSettings();
      return;
    }
    try {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
    } catch {
      await Linking.openSettings();
    }
  },
  async getCurrentPosition(accuracy) {
    const { coords, timestamp } = await Location.getCurrentPositionAsync({ accuracy: accuracyOf(accuracy) });
    return { coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp };
  },
  async reverseGeocode(coords) {
    const found = await Location.reverseGeocodeAsync(coords);
    return found.map(({ street, streetNumber, district, city }) => ({ street, streetNumber, district, city }));
  },
  hasStartedUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  async startUpdates(taskName, settings) {
    await askToShowServiceNotification();
    await Location.startLocationUpdatesAsync(taskName, {
      accuracy: accuracyOf(settings.accuracy),
      timeInterval: settings.timeInterval,
      distanceInterval: settings.distanceInterval,
      deferredUpdatesInterval: settings.deferredUpdatesInterval,
      pausesUpdatesAutomatically: settings.pausesUpdatesAutomatically,
      showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
      foregroundService: settings.foregroundService,
    });
  },
  stopUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
} satisfies LocationPort;
