import { devHostFake } from '@/platform/devHost.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { pushFake } from '@/platform/push.fake';
import { socketClient } from '@/realtime/socketClient';
import type { Ride } from '@/records';

import {
  dismissRideFullScreenAlert,
  ensureRideAlertChannel,
  showRideCancelledAlert,
  showRideFullScreenAlert,
} from './notifications';

const ride = (id: number, origin: string): Ride => ({
  id,
  origin,
  destination: 'Av. Paulista, 1000',
  fareFormatted: 'R$ 23,50',
});

test('the full-screen channel carries the fixed settings and the ride ring', async () => {
  await ensureRideAlertChannel();
  expect(localNotificationsFake.channels.get('ride-requests-fullscreen')).toEqual({
    id: 'ride-requests-fullscreen',
    name: 'Chamadas de corrida',
    importance: 'high',
    visibility: 'public',
    sound: 'ride_ring',
    vibration: true,
    vibrationPattern: [0, 250, 250, 250],
  });
});

test('a second ride request notification takes the place of the first, ringing until its offer ends; dismissing removes it', async () => {
  await showRideFullScreenAlert(ride(1, 'Rua A, 10'), 30000);
  await showRideFullScreenAlert(ride(2, 'Rua B, 20'), 21500);

  expect([...localNotificationsFake.shown.keys()]).toEqual(['ride-request-fullscreen']);
  expect(localNotificationsFake.shown.get('ride-request-fullscreen')).toEqual({
    id: 'ride-request-fullscreen',
    title: 'Nova corrida disponível',
    body: 'Rua B, 20 → Av. Paulista, 1000 · R$ 23,50',
    channelId: 'ride-requests-fullscreen',
    category: 'call',
    importance: 'high',
    visibility: 'public',
    autoCancel: true,
    pressActionId: 'default',
    fullScreenActionId: 'default',
    sound: 'ride_ring',
    loopSound: true,
    timeoutMs: 21500,
    timeSensitive: true,
  });

  await showRideCancelledAlert();
  await dismissRideFullScreenAlert();
  expect([...localNotificationsFake.shown.keys()]).toEqual(['ride-cancelled']);
  const cancelled = localNotificationsFake.shown.get('ride-cancelled');
  expect(cancelled).toMatchObject({
    title: 'Corrida cancelada',
    body: 'O passageiro cancelou a corrida.',
    channelId: 'ride-requests-fullscreen',
    pressActionId: 'default',
    sound: 'default',
  });
  expect(cancelled?.category).toBeUndefined();
  expect(cancelled?.fullScreenActionId).toBeUndefined();
  expect(cancelled?.loopSound).toBeUndefined();
});

test('a ride with missing texts still shows, with empty parts instead of "undefined"', async () => {
  await showRideFullScreenAlert({ id: 3 } as Ride, 30000);
  expect(localNotificationsFake.shown.get('ride-request-fullscreen')?.body).toBe(' →  · ');
});

test('in the development host no notification function does anything', async () => {
  devHostFake.set(true);
  await ensureRideAlertChannel();
  await showRideFullScreenAlert(ride(1, 'Rua A'), 30000);
  await showRideCancelledAlert();
  localNotificationsFake.fail(new Error('must not be called'));
  await dismissRideFullScreenAlert();
  expect(localNotificationsFake.channels.size).toBe(0);
  expect(localNotificationsFake.shown.size).toBe(0);
});

test.each([
  [true, { show: false, sound: false, badge: false }],
  [false, { show: true, sound: true, badge: false }],
])('a push in the foreground while connected=%s is presented as %o', (connected, presentation) => {
  jest.spyOn(socketClient, 'isConnected', 'get').mockReturnValue(connected);
  expect(pushFake.hasForegroundRule()).toBe(true);
  expect(pushFake.receive({ type: 'RIDE_REQUEST', ride: { id: 1 } })).toEqual(presentation);
});
