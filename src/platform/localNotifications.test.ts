import type * as Phone from './localNotifications';

// The phone file itself (jest gives every other importer the fake).
const { fullScreenPermissionOn } = jest.requireActual<typeof Phone>('./localNotifications');

test.each([
  ['android', 33, 'granted'],
  ['android', 34, 'unknown'],
  ['android', '35', 'unknown'],
  ['ios', '17.4', 'not_applicable'],
  ['web', 0, 'not_applicable'],
] as const)('full-screen permission on %s %s: %s', (os, version, expected) => {
  expect(fullScreenPermissionOn(os, version)).toBe(expected);
});
