import { backgroundTask } from '@/platform/backgroundTask';
import { backgroundTaskFake } from '@/platform/backgroundTask.fake';
import { location } from '@/platform/location';
import { locationFake, position } from '@/platform/location.fake';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import {
  DRIVER_LOCATION_TASK,
  distanceMetres,
  lastReportedPosition,
  lastReportSentAt,
  resetLocationReports,
  startDriverLocationTracking,
  subscribeReportSent,
  stopDriverLocationTracking,
} from './locationTask';

let service: ReturnType<typeof mockService>;
let now: jest.SpyInstance<number, []>;

function serve(reply: RouteReply = () => undefined) {
  service = mockService({ 'POST /drivers/me/location': reply });
}

beforeEach(() => {
  resetLocationReports();
  now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
});

afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

const deliver = (data: unknown, error: { message: string } | null = null) =>
  backgroundTaskFake.run(DRIVER_LOCATION_TASK, { data, error });

// A rank in São Paulo, and points straight north of it.
const RANK = { latitude: -23.55, longitude: -46.63 };
const METRES_PER_DEGREE = (Math.PI / 180) * 6_371_008.8;
const north = (metres: number) => RANK.latitude + metres / METRES_PER_DEGREE;

test('the task is defined as soon as the module loads', () => {
  expect(backgroundTask.isDefined('kavuro-driver-location-task')).toBe(true);
});

test('distances are measured on the ground', () => {
  expect(distanceMetres(RANK, { ...RANK, latitude: north(25) })).toBeCloseTo(25, 3);
  // São Paulo to Rio de Janeiro, about 357 km
  expect(distanceMetres(RANK, { latitude: -22.9068, longitude: -43.1729 }) / 1000).toBeCloseTo(357, -1);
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

/** [seconds since the first delivery, metres north of the rank, whether the service takes a post] */
type Delivery = [number, number, boolean?];

test.each<[string, Delivery[], number[]]>([
  ['the first delivery posts at once', [[0, 0]], [0]],
  [
    'a standing driver is posted again at each heartbeat only',
    Array.from({ length: 13 }, (_, i): Delivery => [i * 10, 0]),
    [0, 60, 120],
  ],
  [
    'moving 25 m from the last position taken posts; less does not',
    [[0, 0], [10, 24], [20, 30], [30, 45], [40, 55], [50, 56]],
    [0, 20, 40],
  ],
  ['a move sooner than 10 s after a post waits for a later delivery', [[0, 0], [4, 100], [8, 200], [10, 300]], [0, 10]],
  ['a delivery a hair early for the 10 s still counts', [[0, 0], [9.5, 30]], [0, 9.5]],
  ['the heartbeat counts from the last post, moved or not', [[0, 0], [10, 30], [65, 30], [70, 30]], [0, 10, 70]],
  [
    'a failed post is dropped; the next delivery 10 s on posts its own position',
    [[0, 0], [10, 30, false], [15, 30], [20, 30]],
    [0, 10, 20],
  ],
  ['a failed heartbeat is tried again at the next delivery', [[0, 0], [60, 0, false], [70, 0]], [0, 60, 70]],
  ['a failed first post keeps trying', [[0, 0, false], [10, 0, false], [20, 0]], [0, 10, 20]],
  ['a clock set back holds nothing back', [[100, 0], [50, 0]], [100, 50]],
])('%s', async (_name, deliveries, postedAt) => {
  const posted: number[] = [];
  let takes = true;
  serve(() => (takes ? undefined : Promise.reject(networkError())));
  for (const [seconds, metres, ok = true] of deliveries) {
    takes = ok;
    now.mockReturnValue(1_000_000 + seconds * 1000);
    const before = service.calls.length;
    await deliver({ locations: [position(north(metres), RANK.longitude, Date.now())] });
    if (service.calls.length > before) posted.push(seconds);
  }
  expect(posted).toEqual(postedAt);
  // whatever is posted is the delivery's own position, never an older one
  const last = deliveries.find(([s]) => s === postedAt[postedAt.length - 1])!;
  expect(service.calls[service.calls.length - 1].body).toEqual({ lat: north(last[1]), lng: RANK.longitude });
});

test('every delivery, posted or not, is the last position known', async () => {
  serve();
  await deliver({ locations: [position(north(0), RANK.longitude, 999_000)] });
  await deliver({ locations: [position(north(5), RANK.longitude, 999_500)] });
  expect(service.calls).toHaveLength(1);
  expect(lastReportedPosition()).toEqual({ latitude: north(5), longitude: RANK.longitude, at: 999_500 });
});

test('an older request answering after a newer one does not become the position taken', async () => {
  const replies: (() => void)[] = [];
  serve(() => new Promise<void>((resolve) => replies.push(resolve)));
  const first = deliver({ locations: [position(north(0), RANK.longitude)] });
  now.mockReturnValue(1_010_000);
  const second = deliver({ locations: [position(north(100), RANK.longitude)] });
  replies[1]();
  await second;
  replies[0]();
  await first;
  // 20 m from the newer position, 120 m from the older: taken is the newer, so nothing posts
  now.mockReturnValue(1_020_000);
  await deliver({ locations: [position(north(120), RANK.longitude)] });
  expect(service.calls).toHaveLength(2);
  expect(lastReportSentAt()).toBe(1_010_000);
});

test('only a report the service took moves the time of the last one sent, and tells the listeners', async () => {
  const heard = jest.fn();
  const unsubscribe = subscribeReportSent(heard);
  let fail = false;
  serve(() => (fail ? Promise.reject(networkError()) : undefined));

  await deliver({ locations: [position(1, 2)] });
  expect(lastReportSentAt()).toBe(1_000_000);

  fail = true;
  now.mockReturnValue(1_010_000);
  await deliver({ locations: [position(3, 4)] });
  expect(service.calls).toHaveLength(2);
  expect(lastReportSentAt()).toBe(1_000_000);

  await deliver({ locations: [] });
  expect(heard.mock.calls).toEqual([[1_000_000]]);

  unsubscribe();
  fail = false;
  now.mockReturnValue(1_020_000);
  await deliver({ locations: [position(5, 6)] });
  expect(lastReportSentAt()).toBe(1_020_000);
  expect(heard).toHaveBeenCalledTimes(1);
});

test('a new start posts its first delivery at once', async () => {
  serve();
  await deliver({ locations: [position(north(0), RANK.longitude)] });
  await startDriverLocationTracking();
  now.mockReturnValue(1_001_000);
  await deliver({ locations: [position(north(0), RANK.longitude)] });
  expect(service.calls).toHaveLength(2);
});

test('start runs updates with the fixed settings: no distance filter, no automatic pause', async () => {
  await startDriverLocationTracking();
  expect(locationFake.running.get(DRIVER_LOCATION_TASK)).toEqual({
    accuracy: 'high',
    timeInterval: 10000,
    distanceInterval: 0,
    deferredUpdatesInterval: 9000,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Kavuro Motorista',
      notificationBody: 'Recebendo chamadas de corrida',
      notificationColor: '#EB8D00',
    },
  });
});

const answers = (next: Parameters<typeof locationFake.setPermissions>[0]) => () => locationFake.setPermissions(next);

test.each<[string, string, number, () => void]>([
  ['with the foreground permission', 'started', 1, () => undefined],
  ['with "always" refused ("while using" only)', 'started', 1, answers({ background: 'denied' })],
  ['on Android, where "always" is no question', 'started', 1, answers({ background: 'not_applicable' })],
  ['with the foreground permission refused', 'denied', 0, answers({ foreground: 'denied' })],
  ['with the foreground question dismissed', 'denied', 0, answers({ foreground: 'undetermined' })],
  ["with the phone's location off", 'services_off', 0, () => locationFake.setServices('off')],
  ['when the platform refuses it', 'failed', 1, () => locationFake.failStart(new Error('app in background'))],
  ['when updates already run', 'already', 0, () => locationFake.running.set(DRIVER_LOCATION_TASK, {} as never)],
])('start %s: "%s"', async (_case, outcome, starts, arrange) => {
  arrange();
  await expect(startDriverLocationTracking()).resolves.toBe(outcome);
  expect(locationFake.calls.starts).toBe(starts);
  expect(locationFake.running.has(DRIVER_LOCATION_TASK)).toBe(outcome === 'started' || outcome === 'already');
});

test.each([
  ['asked once the updates run, while never answered', 'undetermined', 1],
  ['not asked again once answered', 'denied', 0],
  ['not asked when given', 'granted', 0],
  ['never asked where the platform has no such question', 'not_applicable', 0],
] as const)('"always" is %s', async (_case, answer, asks) => {
  locationFake.setCurrentPermissions({ background: answer });
  if (answer === 'not_applicable') locationFake.setPermissions({ background: answer });
  const runningWhenAsked: boolean[] = [];
  const ask = location.requestBackgroundPermission.bind(location);
  jest.spyOn(location, 'requestBackgroundPermission').mockImplementation(() => {
    runningWhenAsked.push(locationFake.running.has(DRIVER_LOCATION_TASK));
    return ask();
  });
  await startDriverLocationTracking();
  await settle();
  expect(runningWhenAsked).toEqual(Array(asks).fill(true));
});

test('the start does not wait for the driver to answer "always"', async () => {
  locationFake.setCurrentPermissions({ background: 'undetermined' });
  jest.spyOn(location, 'requestBackgroundPermission').mockReturnValue(new Promise<never>(() => undefined));
  await expect(startDriverLocationTracking()).resolves.toBe('started');
  await expect(stopDriverLocationTracking()).resolves.toBeUndefined();
});

test('starting again, at once or later, does not start updates a second time', async () => {
  const outcomes = await Promise.all([startDriverLocationTracking(), startDriverLocationTracking()]);
  expect(outcomes).toEqual(['started', 'started']);
  await expect(startDriverLocationTracking()).resolves.toBe('already');
  expect(locationFake.calls.starts).toBe(1);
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
