import type * as Phone from './localNotifications';
import type { LocalNotification } from './localNotifications.types';
import type * as Native from './lockScreenNative';

const mockDisplay = jest.fn(async (_notification: unknown) => 'n');
jest.mock('./notifeeModule', () => ({
  notifeeModule: async () => ({
    default: { displayNotification: mockDisplay },
    AndroidCategory: { CALL: 'call' },
    AndroidImportance: { HIGH: 4 },
    AndroidVisibility: { PUBLIC: 1 },
  }),
}));

// The phone files themselves (jest gives every other importer the fake).
const { fullScreenPermissionOn, fullScreenSettingsPage, iosOptions, localNotifications } = jest.requireActual<typeof Phone>('./localNotifications');
const { readCanUseFullScreenIntent } = jest.requireActual<typeof Native>('./lockScreenNative');

test.each([
  ['android', 33, null, 'granted'],
  ['android', 33, false, 'granted'],
  ['android', 34, true, 'granted'],
  ['android', 34, false, 'denied'],
  ['android', '35', null, 'unknown'],
  ['ios', '17.4', null, 'not_applicable'],
  ['web', 0, null, 'not_applicable'],
] as const)('full-screen permission on %s %s with the reading %s: %s', (os, version, canUse, expected) => {
  expect(fullScreenPermissionOn(os, version, canUse)).toBe(expected);
});

test.each([
  ['no module (iOS, a build without it)', undefined, null],
  ['a module without the reading', {}, null],
  ['allowed', { canUseFullScreenIntent: () => Promise.resolve(true) }, true],
  ['revoked', { canUseFullScreenIntent: () => Promise.resolve(false) }, false],
  ['a failing reading', { canUseFullScreenIntent: () => Promise.reject(new Error('no manager')) }, null],
  ['an answer that is no boolean', { canUseFullScreenIntent: () => Promise.resolve('yes') }, null],
])('the native reading with %s', async (_case, native, expected) => {
  await expect(readCanUseFullScreenIntent(native as Native.LockScreenNative | undefined)).resolves.toBe(expected);
});

test.each([
  ['android', 34, 'br.com.kavuro.motorista', { action: 'android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT', data: 'package:br.com.kavuro.motorista' }],
  ['android', 33, 'br.com.kavuro.motorista', null],
  ['android', 35, undefined, null],
  ['ios', '17.4', 'br.com.kavuro.motorista', null],
] as const)('the full-screen settings page on %s %s for %s', (os, version, appPackage, expected) => {
  expect(fullScreenSettingsPage(os, version, appPackage)).toEqual(expected);
});

const base: LocalNotification = {
  id: 'n',
  title: 't',
  body: 'b',
  channelId: 'c',
  importance: 'high',
  visibility: 'public',
  autoCancel: true,
  pressActionId: 'default',
};

// notifee throws on an iOS member that is present but undefined, so absent ones must be left out
test.each([
  ['no sound', {}, {}],
  ['the default sound', { sound: 'default' }, { sound: 'default' }],
  ['the ride ring, time-sensitive', { sound: 'ride_ring', timeSensitive: true }, { sound: 'ride_ring.wav', interruptionLevel: 'timeSensitive' }],
] as const)('iOS options for %s', (_case, extra, expected) => {
  expect(iosOptions({ ...base, ...extra })).toStrictEqual(expected);
});

test('a looping ride notification reaches notifee as an insistent one with a positive timeout', async () => {
  await localNotifications.display({ ...base, sound: 'ride_ring', loopSound: true, timeoutMs: 12345.6, timeSensitive: true });
  const [shown] = mockDisplay.mock.calls[0] as [{ android: Record<string, unknown>; ios: Record<string, unknown> }];
  expect(shown.android).toMatchObject({ channelId: 'c', sound: 'ride_ring', loopSound: true, timeoutAfter: 12346 });
  expect(shown.ios).toStrictEqual({ sound: 'ride_ring.wav', interruptionLevel: 'timeSensitive' });

  mockDisplay.mockClear();
  await localNotifications.display({ ...base, timeoutMs: 0 });
  const [plain] = mockDisplay.mock.calls[0] as [{ android: Record<string, unknown> }];
  expect(plain.android).toMatchObject({ loopSound: false, timeoutAfter: 1 });
});
