import { Platform } from 'react-native';

import type { FakePlayer } from '@/platform/audio.fake';
import { appStateFake } from '@/platform/appState.fake';
import { dropRequest } from '@/ride/requestAlert';
import { storeRequest } from '@/ride/rideEvents';
import { rideFixture } from '@/test/testKit';
import { rideAlertService } from '@/services/rideAlertService';

const player = rideAlertService.player as FakePlayer;
const plays = () => player.calls.filter((c) => c === 'play').length;
const request = (id: string) => ({ ride: rideFixture({ id }) });

beforeEach(() => {
  jest.useFakeTimers();
  appStateFake.set('active');
  player.calls.length = 0;
});
afterEach(() => {
  rideAlertService.stop();
  jest.useRealTimers();
});

describe('in a browser the request is drawn before its ring starts', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each([
    ['left alone', () => undefined, 1],
    ['declined before the ring had its turn', () => dropRequest(), 0],
    ['replaced by a newer request', () => storeRequest(request('r2')), 1],
  ])('a request %s: the ring, if any, comes in the next task', (_case, meanwhile, expected) => {
    storeRequest(request('r1'));
    meanwhile();
    expect(rideAlertService.ringing).toBe(false);
    expect(plays()).toBe(0);

    jest.advanceTimersByTime(0);
    expect(plays()).toBe(expected);
    expect(rideAlertService.ringing).toBe(expected > 0);
  });
});

test('a phone rings the request at once', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  storeRequest(request('r1'));
  expect(rideAlertService.ringing).toBe(true);
  expect(plays()).toBe(1);
});
