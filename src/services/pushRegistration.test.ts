import { appConfig } from '@/api/config';
import { devHostFake } from '@/platform/devHost.fake';
import { pushFake } from '@/platform/push.fake';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { registerForPushNotifications } from './pushRegistration';

let service: ReturnType<typeof mockService>;

function serve(reply: RouteReply = () => undefined) {
  service = mockService({ 'PATCH /drivers/me/push-token': reply });
}

afterEach(() => service?.restore());

test.each([
  ['already granted', 'granted', 'denied'],
  ['granted when asked', 'undetermined', 'granted'],
] as const)('%s: creates the push channel and sends the token', async (_, current, answer) => {
  serve();
  pushFake.setPermission(current);
  pushFake.answerWith(answer);
  await registerForPushNotifications();

  expect(pushFake.channels).toEqual([
    {
      id: 'ride-requests',
      name: 'Chamadas de corrida',
      importance: 'max',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#1A6B3A',
      sound: 'ride_ring',
    },
  ]);
  expect(pushFake.tokenRequests).toEqual([undefined]);
  expect(pushFake.permissionRequests()).toBe(current === 'granted' ? 0 : 1);
  expect(service.calls).toEqual([
    { method: 'PATCH', path: '/drivers/me/push-token', body: { pushToken: 'ExponentPushToken[fake-device]' } },
  ]);
});

test('the token is asked for the configured push project', async () => {
  serve();
  pushFake.setPermission('granted');
  const saved = appConfig.pushProjectId;
  appConfig.pushProjectId = 'kavuro-project';
  try {
    await registerForPushNotifications();
  } finally {
    appConfig.pushProjectId = saved;
  }
  expect(pushFake.tokenRequests).toEqual(['kavuro-project']);
});

test('permission refused: no channel, no token, nothing sent', async () => {
  serve();
  pushFake.answerWith('denied');
  await registerForPushNotifications();
  expect(pushFake.channels).toHaveLength(0);
  expect(pushFake.tokenRequests).toHaveLength(0);
  expect(service.calls).toHaveLength(0);
});

test.each([
  ['the token request fails', () => pushFake.setToken(new Error('no play services')), () => undefined],
  ['the service call fails', () => undefined, () => Promise.reject(networkError())],
])('%s: the registration ends quietly', async (_, arrange, reply) => {
  serve(reply);
  pushFake.setPermission('granted');
  arrange();
  await expect(registerForPushNotifications()).resolves.toBeUndefined();
  expect(pushFake.channels).toHaveLength(1);
});

test('in the development host no permission is asked and no token requested', async () => {
  serve();
  devHostFake.set(true);
  await registerForPushNotifications();
  expect(pushFake.permissionRequests()).toBe(0);
  expect(pushFake.tokenRequests).toHaveLength(0);
  expect(pushFake.channels).toHaveLength(0);
  expect(service.calls).toHaveLength(0);
});
