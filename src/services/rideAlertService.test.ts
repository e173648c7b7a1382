import type { FakePlayer } from '@/platform/audio.fake';
import { hapticsFake } from '@/platform/haptics.fake';

import { RIDE_ALERT_REPEAT_MS, RideAlertService, rideAlertService } from './rideAlertService';

const player = rideAlertService.player as FakePlayer;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  rideAlertService.stop();
  jest.useRealTimers();
});

test('rings at once and again every 3 s, from the start of the sound each time, with a pulse', () => {
  rideAlertService.start();
  expect(player.calls).toEqual(['pause', 'seek:0', 'play']);
  expect(hapticsFake.pulses).toEqual(['warning']);

  jest.advanceTimersByTime(RIDE_ALERT_REPEAT_MS - 1);
  expect(hapticsFake.pulses).toHaveLength(1);
  jest.advanceTimersByTime(1);
  jest.advanceTimersByTime(RIDE_ALERT_REPEAT_MS);
  expect(player.calls).toEqual(['pause', 'seek:0', 'play', 'seek:0', 'play', 'seek:0', 'play']);
  expect(hapticsFake.pulses).toEqual(['warning', 'warning', 'warning']);
});

test('start twice leaves one timer and restarts the sound at 0', () => {
  rideAlertService.start();
  jest.advanceTimersByTime(1500);
  player.position = 1.5; // the sound has played on meanwhile
  rideAlertService.start();

  expect(player.position).toBe(0);
  expect(jest.getTimerCount()).toBe(1);
  hapticsFake.pulses.length = 0;
  jest.advanceTimersByTime(RIDE_ALERT_REPEAT_MS * 2);
  // one timer, counted from the second start: two rings in 6 s, not four
  expect(hapticsFake.pulses).toHaveLength(2);
});

test('stop cancels the timer and pauses; stop while idle only pauses', () => {
  rideAlertService.stop();
  expect(player.calls).toEqual(['pause']);
  expect(rideAlertService.ringing).toBe(false);

  rideAlertService.start();
  rideAlertService.stop();
  expect(jest.getTimerCount()).toBe(0);
  expect(player.playing).toBe(false);
  expect(rideAlertService.interval).toBeNull();
  jest.advanceTimersByTime(RIDE_ALERT_REPEAT_MS * 3);
  expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
});

test('a failing haptic pulse does not stop the sound', async () => {
  hapticsFake.fail(new Error('no vibrator'));
  rideAlertService.start();
  jest.advanceTimersByTime(RIDE_ALERT_REPEAT_MS);
  await Promise.resolve();
  expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
  expect(rideAlertService.ringing).toBe(true);
});

test('makes its player only when a ring or the preparation needs it, and once', () => {
  const make = jest.fn(() => ({ seekTo: async () => undefined, play: jest.fn(), pause: jest.fn() }));
  const alert = new RideAlertService(make);
  alert.stop();
  expect(make).not.toHaveBeenCalled();

  alert.prepare();
  alert.start();
  alert.stop();
  expect(make).toHaveBeenCalledTimes(1);
  expect(make.mock.results[0].value.play).toHaveBeenCalledTimes(1);
});
