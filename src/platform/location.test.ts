import { DRIVER_LOCATION_SETTINGS } from '@/services/locationTask';

import type * as Phone from './location';

// The phone file itself against a stand-in for expo-location (jest gives every other importer the fake).
const mockExpo = {
  Accuracy: { Balanced: 3, High: 4 },
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getForegroundPermissionsAsync: jest.fn(async (): Promise<object> => ({ status: 'granted' })),
};
jest.mock('expo-location', () => mockExpo);
jest.mock('expo-intent-launcher', () => ({ ActivityAction: {}, startActivityAsync: jest.fn() }));

function phoneLocation(os: 'android' | 'ios'): typeof Phone.location {
  let found: typeof Phone.location | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    found = jest.requireActual<typeof Phone>('./location').location;
  });
  return found!;
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());


test('the updates reach expo-location with no distance filter and no automatic pause', async () => {
  await phoneLocation('ios').startUpdates('task', DRIVER_LOCATION_SETTINGS);
  expect(mockExpo.startLocationUpdatesAsync).toHaveBeenCalledWith(
    'task',
    expect.objectContaining({ accuracy: 4, timeInterval: 10000, distanceInterval: 0, pausesUpdatesAutomatically: false }),
  );
});

test('Android never asks expo-location for background permission (the manifest does not declare it)', async () => {
  const android = phoneLocation('android');
  await expect(android.requestBackgroundPermission()).resolves.toBe('not_applicable');
  await expect(android.getBackgroundPermission()).resolves.toBe('not_applicable');
  expect(mockExpo.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  expect(mockExpo.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  await expect(phoneLocation('ios').requestBackgroundPermission()).resolves.toBe('granted');
});

test.each([
  [{ status: 'granted', android: { accuracy: 'fine' } }, 'precise'],
  [{ status: 'granted', android: { accuracy: 'coarse' } }, 'approximate'],
  [{ status: 'granted', ios: { accuracy: 'full' } }, 'precise'],
  [{ status: 'granted', ios: { accuracy: 'reduced' } }, 'approximate'],
  [{ status: 'denied', android: { accuracy: 'none' } }, 'none'],
])('permission %j reads as %s', async (response, precision) => {
  mockExpo.getForegroundPermissionsAsync.mockResolvedValueOnce(response);
  await expect(phoneLocation('android').getPrecision()).resolves.toBe(precision);
});
