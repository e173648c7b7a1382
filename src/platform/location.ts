import * as Location from 'expo-location';

import type { LocationAccuracy, LocationPermission, LocationPort } from './location.types';

function accuracyOf(accuracy: LocationAccuracy): Location.LocationAccuracy {
  return accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

function answer(response: { status: string }): LocationPermission {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}

export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () => answer(await Location.requestBackgroundPermissionsAsync()),
  async getCurrentPosition(accuracy) {
    const { coords, timestamp } = await Location.getCurrentPositionAsync({ accuracy: accuracyOf(accuracy) });
    return { coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp };
  },
  async reverseGeocode(coords) {
    const found = await Location.reverseGeocodeAsync(coords);
    return found.map(({ street, streetNumber, district, city }) => ({ street, streetNumber, district, city }));
  },
  hasStartedUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
  startUpdates: (taskName, settings) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: accuracyOf(settings.accuracy),
      timeInterval: settings.timeInterval,
      distanceInterval: settings.distanceInterval,
      showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
      foregroundService: settings.foregroundService,
    }),
  stopUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
} satisfies LocationPort;
