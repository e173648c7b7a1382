import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { socketClientFake } from '@/realtime/socketClient.fake';
import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import { mockService } from '@/test/serviceDouble';

import { CountdownLiveRegion, useCountdownAnnouncement } from '@/screens/ride/countdownAnnouncement';
import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

const AT_TEN = 'Restam 10 segundos para aceitar a corrida';

let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

afterEach(() => {
  announce.mockRestore();
  jest.useRealTimers();
});

const tick = async (seconds: number) => {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
  await settle();
};

describe('on the request screen of a phone', () => {
  let realtime: ReturnType<typeof realtimeDouble>;
  let service: ReturnType<typeof mockService>;

  beforeEach(() => {
    realtime = realtimeDouble();
    storeSession('a1');
    socketClientFake.setState('connected');
    useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
    service = mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
  });

  afterEach(() => {
    rideAlertService.stop();
    realtime.restore();
    service.restore();
  });

  it('the screen reader hears once, at 10 s left, that the offer runs out; a newer ride is told again', async () => {
    renderApp();
    await settle();
    realtime.deliver('ride:request', { ride: rideFixture() });
    await settle();
    await tick(19);
    expect(announce).not.toHaveBeenCalled();
    await tick(1);
    expect(screen.getByLabelText('10 segundos')).toBeTruthy();
    expect(announce.mock.calls).toEqual([[AT_TEN]]);
    await tick(5);
    expect(announce).toHaveBeenCalledTimes(1);

    realtime.deliver('ride:request', { ride: rideFixture({ id: 'r2' }) });
    await settle();
    await tick(20);
    expect(announce.mock.calls).toEqual([[AT_TEN], [AT_TEN]]);
  });
});

describe('in a browser', () => {
  function Harness({ rideKey, seconds }: { rideKey: string | null; seconds: number }) {
    return <CountdownLiveRegion text={useCountdownAnnouncement(rideKey, seconds)} />;
  }

  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('a live region, present from the start, gets the words once; another ride starts it empty', () => {
    const view = render(<Harness rideKey="r1" seconds={11} />);
    const region = () => screen.UNSAFE_getByProps({ 'aria-live': 'assertive' });
    expect(region().props.children).toBe('');
    // a late tick may skip the tenth second: the first count under it speaks
    view.rerender(<Harness rideKey="r1" seconds={9} />);
    expect(region().props.children).toBe('Restam 9 segundos para aceitar a corrida');
    view.rerender(<Harness rideKey="r1" seconds={8} />);
    expect(region().props.children).toBe('Restam 9 segundos para aceitar a corrida');
    view.rerender(<Harness rideKey="r2" seconds={30} />);
    expect(region().props.children).toBe('');
    expect(announce).not.toHaveBeenCalled();
  });
});
