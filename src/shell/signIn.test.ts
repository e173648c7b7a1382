/*
 * Runs signIn against a mocked service and fakes for push and notifications, checking that the
 * session services start only once the driver has loaded. Each test calls serve before signIn,
 * since afterEach restores the service it installed.
 */
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { pushFake } from '@/platform/push.fake';
import { signOut } from '@/services/signOut';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { DRIVER_LOAD_FAILED, signIn } from './signIn';

const driver = { status: 'approved', driverStatus: 'OFFLINE', fullName: 'Ana', email: 'a@x', phone: '1', cpf: '2' };
let service: ReturnType<typeof mockService>;

function serve(driverReply: RouteReply = () => driver) {
  service = mockService({
    'POST /auth/login': () => ({ accessToken: 'a', refreshToken: 'r' }),
    'GET /drivers/me': driverReply,
    'PATCH /drivers/me/push-token': () => undefined,
  });
}
/**
 * signIn does not await the session services, so a zero timer lets their pending promise steps run
 * before the calls are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tokensSent = () => service.callsTo('PATCH /drivers/me/push-token');

beforeEach(() => pushFake.setPermission('granted'));
afterEach(() => service.restore());

test('a sign-in registers for push and creates the full-screen channel, and so does the next one', async () => {
  serve();
  await expect(signIn('a@x', 'p')).resolves.toBeNull();
  await settle();
  expect(tokensSent()).toHaveLength(1);
  expect([...localNotificationsFake.channels.keys()]).toEqual(['ride-requests-fullscreen']);

  // Signing out first makes the next sign-in a new session: the count goes from 1 to 2.
  await signOut();
  await signIn('b@x', 'p');
  await settle();
  expect(tokensSent()).toHaveLength(2);
});

test('a sign-in that cannot load the driver registers nothing', async () => {
  serve(() => {
    throw networkError();
  });
  await expect(signIn('a@x', 'p')).resolves.toBe(DRIVER_LOAD_FAILED);
  await settle();
  expect(tokensSent()).toHaveLength(0);
  expect(localNotificationsFake.channels.size).toBe(0);
});
