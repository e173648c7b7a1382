import { backgroundTask } from '@/platform/backgroundTask';
import { backgroundTaskFake } from '@/platform/backgroundTask.fake';
import { locationFake, position } from '@/platform/location.fake';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import {
  DRIVER_LOCATION_TASK,
  lastReportSentAt,
  startDriverLocationTracking,
  subscribeReportSent,
  stopDriverLocationTracking,
} from './locationTask';

let service: ReturnType<typeof mockService>;

function serve(reply: RouteReply = () => undefined) {
  service = mockService({ 'POST /drivers/me/location': reply });
}

afterEach(() => service?.restore());

const deliver = (data: unknown, error: { message: string } | null = null) =>
  backgroundTaskFake.run(DRIVER_LOCATION_TASK, { data, error });

test('the task is defined as soon as the module loads', () => {
  expect(backgroundTask.isDefined('kavuro-driver-location-task')).toBe(true);
});

test('a batch posts only its newest position', async () => {
  serve();
  await deliver({ locations: [position(-23.1, -46.1, 1), position(-23.2, -46.2, 2), position(-23.3, -46.3, 3)] });
  expect(service.calls).toEqual([{ method: 'POST', path: '/drivers/me/location', body: { lat: -23.3, lng: -46.3 } }]);
});

test.each([
  ['an error', { locations: [position(-23.3, -46.3)] }, { message: 'location off' }],
  ['an empty batch', { locations: [] }, null],
  ['no batch at all', null, null],
  ['a position without numbers', { locations: [{ coords: { latitude: 'x', longitude: null } }] }, null],
])('%s posts nothing', async (_, data, error) => {
  serve();
  await deliver(data, error);
  expect(service.calls).toHaveLength(0);
});

test('a failed post is dropped; the next batch posts its own position', async () => {
  let fail = true;
  serve(() => (fail ? Promise.reject(networkError()) : undefined));
  await expect(deliver({ locations: [position(1, 2)] })).resolves.toBeUndefined();
  fail = false;
  await deliver({ locations: [position(3, 4)] });
  expect(service.calls.map((c) => c.body)).toEqual([
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ]);
});

test('only a report the service took moves the time of the last one sent, and tells the listeners', async () => {
  const now = jest.spyOn(Date, 'now');
  const heard = jest.fn();
  const unsubscribe = subscribeReportSent(heard);
  let fail = false;
  serve(() => (fail ? Promise.reject(networkError()) : undefined));

  now.mockReturnValue(1_000_000);
  await deliver({ locations: [position(1, 2)] });
  expect(lastReportSentAt()).toBe(1_000_000);

  fail = true;
  now.mockReturnValue(1_010_000);
  await deliver({ locations: [position(3, 4)] });
  expect(lastReportSentAt()).toBe(1_000_000);

  await deliver({ locations: [] });
  expect(heard.mock.calls).toEqual([[1_000_000]]);

  unsubscribe();
  fail = false;
  await deliver({ locations: [position(5, 6)] });
  expect(lastReportSentAt()).toBe(1_010_000);
  expect(heard).toHaveBeenCalledTimes(1);
  now.mockRestore();
});

test('start runs updates with the fixed settings', async () => {
  await startDriverLocationTracking();
  expect(locationFake.running.get(DRIVER_LOCATION_TASK)).toEqual({
    accuracy: 'high',
    timeInterval: 10000,
    distanceInterval: 25,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Kavuro Motorista',
      notificationBody: 'Recebendo chamadas de corrida',
      notificationColor: '#EB8D00',
    },
  });
});

test('starting again, at once or later, does not start updates a second time', async () => {
  await Promise.all([startDriverLocationTracking(), startDriverLocationTracking()]);
  await startDriverLocationTracking();
  expect(locationFake.calls.starts).toBe(1);
});

test.each([
  ['foreground', { foreground: 'denied' }, 0],
  ['background', { background: 'denied' }, 1],
] as const)('%s permission refused: nothing starts, no failure', async (_, answers, backgroundAsks) => {
  locationFake.setPermissions(answers);
  await expect(startDriverLocationTracking()).resolves.toBeUndefined();
  expect(locationFake.calls.starts).toBe(0);
  expect(locationFake.calls.backgroundAsks).toBe(backgroundAsks);
});

test('stop ends running updates and does nothing when none run', async () => {
  await stopDriverLocationTracking();
  expect(locationFake.calls.stops).toBe(0);

  await startDriverLocationTracking();
  await stopDriverLocationTracking();
  expect(locationFake.running.size).toBe(0);
  expect(locationFake.calls.stops).toBe(1);
});

test('a stop made while a start is under way wins', async () => {
  const started = startDriverLocationTracking();
  await stopDriverLocationTracking();
  await started;
  expect(locationFake.running.size).toBe(0);
});
