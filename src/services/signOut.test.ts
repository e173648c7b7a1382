import { secureStorage, type Session } from '@/api/secureStorage';
import { uploadManager, type UploadEvent } from '@/api/uploadManager';
import * as tokenRefresh from '@/api/tokenRefresh';
import { locationFake } from '@/platform/location.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { socketClient } from '@/realtime/socketClient';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';

import { DRIVER_LOCATION_TASK, startDriverLocationTracking } from './locationTask';
import { rideAlertService } from './rideAlertService';
import { signOut } from './signOut';

const session: Session = { accessToken: 'access', refreshToken: 'refresh' };

beforeEach(async () => {
  // telling the service is another file's concern; here it would go to the network
  jest.spyOn(tokenRefresh, 'logoutSession').mockResolvedValue();
  await secureStorage.saveSession(session);
  useAuthStore.getState().setSession(session);
  useDriverStore.getState().setDriver({ status: 'approved', driverStatus: 'AVAILABLE' } as never);
  usePreferencesStore.setState({ navApp: 'waze' });
});

test('closes the connection, stops position reports, deletes the session and clears the stores', async () => {
  await startDriverLocationTracking();
  const order: string[] = [];
  jest.spyOn(socketClient, 'disconnect').mockImplementation(() => void order.push('disconnect'));
  const clear = secureStorage.clearSession;
  jest.spyOn(secureStorage, 'clearSession').mockImplementation(async () => {
    order.push(`clear session (tracking: ${locationFake.running.has(DRIVER_LOCATION_TASK)})`);
    await clear();
  });

  const ride = useRideStore.getState();
  ride.setIncomingRide({ ride: { id: 'r1' } } as never);
  ride.setActiveRide({ id: 'r0', status: 'IN_PROGRESS' } as never);
  ride.addChatMessage('Estou na portaria', 'passenger');
  ride.setPauseAfterRide(true);
  ride.setFinishedRide({ fareFormatted: 'R$ 23,90' });
  const alertStop = jest.spyOn(rideAlertService, 'stop');

  await signOut();

  expect(order).toEqual(['disconnect', 'clear session (tracking: false)']);
  expect(alertStop).toHaveBeenCalled();
  expect(useRideStore.getState()).toMatchObject({
    incomingRide: null,
    activeRide: null,
    chatMessages: [],
    unreadCount: 0,
    pauseAfterRide: false,
    finishedRide: null,
  });
  expect(locationFake.running.size).toBe(0);
  expect(await secureStorage.getSession()).toBeNull();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(useDriverStore.getState().driver).toBeNull();
  expect(usePreferencesStore.getState().navApp).toBe('waze');
});

test('a session that cannot be deleted is reported, and the driver stays signed in on the ride', async () => {
  useRideStore.getState().setActiveRide({ id: 'r0', status: 'ACCEPTED' } as never);
  secureStoreFake.fail(new Error('keystore locked'));
  await expect(signOut()).rejects.toThrow('keystore locked');
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  expect(useRideStore.getState().activeRide).toMatchObject({ id: 'r0' });
});

test('a failing step keeps neither the other steps nor the session from going', async () => {
  await startDriverLocationTracking();
  jest.spyOn(rideAlertService, 'stop').mockImplementation(() => {
    throw new Error('player released');
  });
  await signOut();
  expect(locationFake.running.size).toBe(0);
  expect(await secureStorage.getSession()).toBeNull();
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(useDriverStore.getState().driver).toBeNull();
});

test('uploads still running are stopped: aborted, and the step after them never runs', async () => {
  const signals: AbortSignal[] = [];
  const after = jest.fn(async () => undefined);
  const events: UploadEvent['kind'][] = [];
  const stop = uploadManager.subscribe('crlv', (event) => events.push(event.kind));
  const file = { uri: 'file:///c.pdf', name: 'c.pdf', mimeType: 'application/pdf' };
  for (const type of ['crlv', 'photo']) {
    uploadManager.start(type, {
      file,
      // the service takes the file only once the sign-out is through
      send: ({ signal }) => {
        signals.push(signal!);
        return new Promise((resolve) => setTimeout(resolve, 20));
      },
      after,
      failureText: () => 'x',
    });
  }
  await signOut();
  await new Promise((resolve) => setTimeout(resolve, 40));
  stop();
  expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  expect([uploadManager.progressOf('crlv'), uploadManager.progressOf('photo')]).toEqual([null, null]);
  expect(after).not.toHaveBeenCalled();
  expect(events).toEqual(['progress', 'cancelled']);
});
