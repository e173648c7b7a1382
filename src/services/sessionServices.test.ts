import { secureStorage } from '@/api/secureStorage';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { push } from '@/platform/push';
import { pushFake } from '@/platform/push.fake';
import { mockService } from '@/test/serviceDouble';

import { startSessionServices } from './sessionServices';

let service: ReturnType<typeof mockService>;

beforeEach(async () => {
  service = mockService({ 'PATCH /drivers/me/push-token': () => undefined });
  pushFake.setPermission('granted');
  await secureStorage.saveSession({ accessToken: 'a', refreshToken: 'r' });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('runs once per session: push channel, token and full-screen channel, again after the next sign-in', async () => {
  startSessionServices();
  startSessionServices();
  await settle();
  expect(service.callsTo('PATCH /drivers/me/push-token')).toHaveLength(1);
  expect(pushFake.channels.map((c) => c.id)).toEqual(['ride-requests']);
  expect([...localNotificationsFake.channels.keys()]).toEqual(['ride-requests-fullscreen']);

  await secureStorage.saveSession({ accessToken: 'b', refreshToken: 'r2' });
  startSessionServices();
  await settle();
  expect(service.callsTo('PATCH /drivers/me/push-token')).toHaveLength(2);
});

test('failures of the registration and the channel stay silent', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  localNotificationsFake.fail(new Error('notifee missing'));
  jest.spyOn(push, 'getPermission').mockRejectedValue(new Error('no push service'));
  try {
    expect(() => startSessionServices()).not.toThrow();
    await settle();
    await settle();
    expect(unhandled).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
