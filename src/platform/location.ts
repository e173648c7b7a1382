import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationAccuracy, LocationPermission, LocationPort } from './location.types';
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

export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () => answer(await Location.requestBackgroundPermissionsAsync()),
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  getBackgroundPermission: async () => answer(await Location.getBackgroundPermissionsAsync()),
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
      showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
      foregroundService: settings.foregroundService,
    });
  },
  stopUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
} satisfies LocationPort;
