import type { FakePlayer } from '@/platform/audio.fake';
import { devHostFake } from '@/platform/devHost.fake';
import { hapticsFake } from '@/platform/haptics.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { RIDE_REQUEST_NOTIFICATION_ID, showRideFullScreenAlert } from '@/services/notifications';
import { RIDE_ALERT_REPEAT_MS, rideAlertService } from '@/services/rideAlertService';
import { playTestRing, TEST_RING_NOTIFICATION_ID } from '@/services/testRing';
import { useRideStore } from '@/stores/useRideStore';

const player = rideAlertService.player as FakePlayer;
const plays = () => player.calls.filter((c) => c === 'play').length;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  rideAlertService.stop();
  jest.useRealTimers();
});

test.each([
  ['rings from its notification where a locked phone does (Android)', true, [], { sound: 'ride_ring', timeoutMs: RIDE_ALERT_REPEAT_MS }],
  ['rings the app\'s player beside a silent notification elsewhere', false, ['seek:0', 'play'], {}],
] as const)('%s, one cycle, then stops by itself and removes it', async (_case, loops, playerCalls, ring) => {
  localNotificationsFake.setLoopsSound(loops);
  const rideState = useRideStore.getState();
  const done = playTestRing();
  await jest.advanceTimersByTimeAsync(0);

  expect(player.calls).toEqual(playerCalls);
  expect(hapticsFake.pulses).toEqual(['warning']);
  const shown = localNotificationsFake.shown.get(TEST_RING_NOTIFICATION_ID);
  expect(shown).toMatchObject({
    title: 'Kavuro Motorista',
    body: 'Teste de alerta: é assim que uma corrida toca.',
    channelId: 'ride-requests-fullscreen',
    category: 'call',
    fullScreenActionId: 'default',
    ...ring,
  });
  // one sound at a time, and never a loop for a test
  expect(shown?.loopSound).toBeUndefined();
  if (!loops) expect(shown?.sound).toBeUndefined();

  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS - 1);
  expect(player.playing).toBe(!loops);
  await jest.advanceTimersByTimeAsync(1);
  await expect(done).resolves.toBe(true);

  expect(player.playing).toBe(false);
  expect(localNotificationsFake.shown.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS * 3);
  expect(plays()).toBe(loops ? 0 : 1);
  expect(hapticsFake.pulses).toHaveLength(1);
  expect(useRideStore.getState()).toBe(rideState);
});

test('a second tap while it rings joins the same cycle', async () => {
  const first = playTestRing();
  const second = playTestRing();
  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS);
  await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  expect(hapticsFake.pulses).toHaveLength(1);

  // and once over, the next tap rings again
  const third = playTestRing();
  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS);
  await expect(third).resolves.toBe(true);
  expect(hapticsFake.pulses).toHaveLength(2);
});

test.each([
  ['in the app', () => rideAlertService.start()],
  // stored while the app was away: its notification rings, not the player
  ['from its notification', () => useRideStore.getState().setIncomingRide({ ride: { id: 'r1', origin: 'A', destination: 'B', fareFormatted: 'R$ 10,00' } })],
])('does not ring over a ride request that is ringing %s', async (_case, arrange) => {
  arrange();
  const ringing = rideAlertService.ringing;
  player.calls.length = 0;

  await expect(playTestRing()).resolves.toBe(false);

  expect(player.calls).toEqual([]);
  expect(hapticsFake.pulses).toHaveLength(ringing ? 1 : 0);
  expect(localNotificationsFake.shown.has(TEST_RING_NOTIFICATION_ID)).toBe(false);
  expect(rideAlertService.ringing).toBe(ringing);
});

test('a ride request arriving during the test keeps ringing, with its notification', async () => {
  const done = playTestRing();
  await jest.advanceTimersByTimeAsync(1000);
  rideAlertService.start();
  await showRideFullScreenAlert({ id: 'r1', origin: 'A', destination: 'B', fareFormatted: 'R$ 10,00' }, 30000);

  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS - 1000);
  await done;

  expect(rideAlertService.ringing).toBe(true);
  expect(player.playing).toBe(true);
  expect([...localNotificationsFake.shown.keys()]).toEqual([RIDE_REQUEST_NOTIFICATION_ID]);
});

test.each([
  ['the notification cannot be shown', () => localNotificationsFake.fail(new Error('no notifee'))],
  ['in the development host', () => devHostFake.set(true)],
])('%s: the sound and the pulse still ring one cycle', async (_name, arrange) => {
  arrange();
  const done = playTestRing();
  await jest.advanceTimersByTimeAsync(RIDE_ALERT_REPEAT_MS);
  await expect(done).resolves.toBe(true);
  expect(player.calls).toEqual(['seek:0', 'play', 'pause']);
  expect(hapticsFake.pulses).toEqual(['warning']);
  expect(localNotificationsFake.shown.size).toBe(0);
});
