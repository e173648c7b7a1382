import { appStateFake } from '@/platform/appState.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { lockScreenFake } from '@/platform/lockScreen.fake';
import { installBackgroundRing } from '@/ride/backgroundRing';
import { rideAlertService } from '@/services/rideAlertService';
import { useAuthStore } from '@/stores/useAuthStore';
import { useRideStore } from '@/stores/useRideStore';

import { handleRideNotification, resetRideFlow, showRideFlow } from './ridePush';

const push = { type: 'RIDE_REQUEST', ride: { id: 7, origin: 'A', destination: 'B', fareFormatted: 'R$ 9,00' } };

beforeEach(() => {
  useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' });
  showRideFlow('driverApp');
});
afterEach(() => {
  rideAlertService.stop();
  resetRideFlow();
});

test.each([
  ['in the foreground', 'active', true],
  ['before the app is in the foreground', 'background', false],
] as const)('a ride push handled %s rings once, and shows over the lock screen only while stored', (_case, state, inApp) => {
  appStateFake.set(state);
  handleRideNotification(push);

  expect(rideAlertService.ringing).toBe(inApp);
  expect(localNotificationsFake.shown.has('ride-request-fullscreen')).toBe(!inApp);
  expect(lockScreenFake.allowed()).toBe(true);

  useRideStore.getState().clearIncomingRide();
  expect(lockScreenFake.allowed()).toBe(false);
});

test('a push handled while the app was still starting is taken back by the ring rule once the engine installs it', () => {
  appStateFake.set('background');
  handleRideNotification(push);
  // the app came to the front before home was there to see it
  appStateFake.set('active');
  expect(rideAlertService.ringing).toBe(false);

  const rule = installBackgroundRing();
  expect(rideAlertService.ringing).toBe(true);
  expect(localNotificationsFake.shown.has('ride-request-fullscreen')).toBe(false);
  rule.remove();
});
