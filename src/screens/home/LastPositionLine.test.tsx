import { act, render, screen } from '@testing-library/react-native';

import { backgroundTaskFake } from '@/platform/backgroundTask.fake';
import { position } from '@/platform/location.fake';
import { LastPositionLine } from '@/screens/home/LastPositionLine';
import { DRIVER_LOCATION_TASK } from '@/services/locationTask';
import { mockService } from '@/test/serviceDouble';

let service: ReturnType<typeof mockService>;

beforeEach(() => {
  jest.useFakeTimers({ now: 5_000_000 });
  service = mockService({ 'POST /drivers/me/location': () => undefined });
});

afterEach(() => {
  // the library's cleanup has unmounted the line by now, still under the fake clock
  jest.useRealTimers();
  service.restore();
});

async function report() {
  await act(async () => {
    await backgroundTaskFake.run(DRIVER_LOCATION_TASK, { data: { locations: [position(-23.5, -46.6)] }, error: null });
  });
}

const line = () => screen.getByTestId('position-line');
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('counts up each second from the last report the service took, and warns from 2 min', async () => {
  render(<LastPositionLine />);
  expect(line()).toHaveTextContent('Enviando localização…');

  await report();
  expect(line()).toHaveTextContent('Localização enviada há 0 s');
  tick(12_000);
  expect(line()).toHaveTextContent('Localização enviada há 12 s');

  // the service stops taking the reports: the count goes on from the last one it took
  service.restore();
  service = mockService({
    'POST /drivers/me/location': () => {
      throw new Error('offline');
    },
  });
  await report();
  tick(107_000);
  expect(line()).toHaveTextContent('Localização enviada há 1 min');
  tick(1_000);
  expect(line()).toHaveTextContent('Localização não enviada há 2 min');

  service.restore();
  service = mockService({ 'POST /drivers/me/location': () => undefined });
  await report();
  expect(line()).toHaveTextContent('Localização enviada há 0 s');
});

test('no report in the first 2 min online warns; a report of an earlier shift does not count', async () => {
  await report();
  jest.setSystemTime(9_000_000);
  render(<LastPositionLine />);
  tick(119_000);
  expect(line()).toHaveTextContent('Enviando localização…');
  tick(1_000);
  expect(line()).toHaveTextContent('Localização não enviada há 2 min');
});
