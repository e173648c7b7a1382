/*
 * Runs the start-up sequence and the flow choice against a fake secure store, a fake push and a
 * mocked service. The start helper stores a session, installs the routes and calls runStartup; the
 * tests then read the stores, the stored session and the spies on the socket and the ride alert.
 * Spies and service are set up anew for each test and restored after it.
 */
import { secureStorage, SESSION_KEY, type Session } from '@/api/secureStorage';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { push } from '@/platform/push';
import { pushFake } from '@/platform/push.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { socketClient } from '@/realtime/socketClient';
import { resetRideFlow, showRideFlow } from '@/ride/ridePush';
import { rideAlertService } from '@/services/rideAlertService';
import { useAuthStore } from '@/stores/useAuthStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError, type RouteReply } from '@/test/serviceDouble';

import { selectFlow } from './flow';
import { runStartup } from './startup';

const driver = (fields: object = {}) => ({
  status: 'approved',
  driverStatus: 'AVAILABLE',
  fullName: 'Ana',
  email: 'a@x',
  phone: '1',
  cpf: '2',
  ...fields,
});
const ride = { id: 42, origin: 'A', destination: 'B', fareFormatted: 'R$ 9,00' };

let service: ReturnType<typeof mockService>;
let connect: jest.SpyInstance;
let alertStart: jest.SpyInstance;

/**
 * The type of stored picks the case: an object is saved as a session, a string goes into the store
 * raw so that it can be unparsable, and null stores nothing. The test's routes are spread after
 * the push-token one and so may replace it.
 */
async function start(routes: Record<string, RouteReply>, stored: object | string | null = { accessToken: 'a1', refreshToken: 'r1' }) {
  // Each test's session is a new one, as if this were a new process.
  if (typeof stored === 'string') secureStoreFake.items.set(SESSION_KEY, stored);
  else if (stored !== null) await secureStorage.saveSession(stored as Session);
  service = mockService({ 'PATCH /drivers/me/push-token': () => undefined, ...routes });
  return runStartup();
}

beforeEach(() => {
  // The empty implementations keep start-up from opening a real connection or ringing; the calls
  // are only recorded.
  connect = jest.spyOn(socketClient, 'connect').mockImplementation(() => undefined);
  alertStart = jest.spyOn(rideAlertService, 'start').mockImplementation(() => undefined);
});
afterEach(() => {
  service?.restore();
  jest.restoreAllMocks();
});

it('makes no request without a stored session and shows sign-in', async () => {
  await expect(start({}, null)).resolves.toBe('Home');
  expect(service.calls).toHaveLength(0);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  expect(connect).not.toHaveBeenCalled();
});

// Each row breaks a different input: the driver request, the stored text, the driver record. The
// end must be the same, with no session left in storage or in the auth store.
test.each([
  ['the driver fetch fails', { 'GET /drivers/me': () => { throw networkError(); } }, { accessToken: 'a1', refreshToken: 'r1' }],
  ['the stored session does not parse', {}, '{not json'],
  ['the driver record is malformed', { 'GET /drivers/me': () => '<html>' }, { accessToken: 'a1', refreshToken: 'r1' }],
])('signs out when %s', async (_n, routes, stored) => {
  await start(routes, stored);
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

it('signs out when the opening notification cannot be read', async () => {
  // The last response is read after the connection is opened and the ride restored, so a rejection
  // here leaves the most to undo: runStartup's catch has to clear both through signOut.
  const spy = jest.spyOn(push, 'getLastResponse').mockRejectedValue(new Error('x'));
  const disconnect = jest.spyOn(socketClient, 'disconnect');
  await start({ 'GET /drivers/me': () => driver({ driverStatus: 'ON_RIDE' }), 'GET /drivers/me/active-ride': () => ({ ride }) });
  expect(spy).toHaveBeenCalled();
  expect(connect).toHaveBeenCalledWith('a1');
  // the next sign-in on this phone must not find the restored ride
  expect(useRideStore.getState().activeRide).toBeNull();
  // the connection opened a moment earlier must not keep a signed-out phone reachable
  expect(disconnect).toHaveBeenCalled();
  expect(secureStoreFake.items.has(SESSION_KEY)).toBe(false);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
});

// An explicit undefined overrides the helper's 'AVAILABLE' through the spread, so the second row
// is a driver without a driverStatus: only 'OFFLINE' keeps the connection closed.
test.each([
  ['AVAILABLE', 1],
  [undefined, 1],
  ['OFFLINE', 0],
])('driverStatus %s connects the realtime connection %i times', async (driverStatus, times) => {
  await start({ 'GET /drivers/me': () => driver({ driverStatus }) });
  expect(connect).toHaveBeenCalledTimes(times);
  if (times) expect(connect).toHaveBeenCalledWith('a1');
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

it('connects with the session as stored after the driver fetch (a refresh may have changed it)', async () => {
  await start({
    'GET /drivers/me': () => {
      // Swaps the stored session in the middle of the driver fetch. Start-up reads storage again
      // before connecting, so it passes 'a2' and not the 'a1' it began with.
      secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 'a2', refreshToken: 'r2' }));
      return driver();
    },
  });
  expect(connect).toHaveBeenCalledWith('a2');
});

// restoreActiveRide catches its own errors and falls back to 'Home', so a failed lookup leaves the
// driver signed in and connected, just as an empty reply does.
test.each([
  ['a ride', () => ({ ride }), 'ActiveRide', ride],
  ['no ride', () => ({}), 'Home', null],
  ['a failure', () => { throw networkError(); }, 'Home', null],
])('ON_RIDE with %s in the active-ride reply', async (_n, reply, route, active) => {
  const result = await start({ 'GET /drivers/me': () => driver({ driverStatus: 'ON_RIDE' }), 'GET /drivers/me/active-ride': reply });
  expect(result).toBe(route);
  expect(useRideStore.getState().activeRide).toEqual(active);
  expect(connect).toHaveBeenCalledTimes(1);
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

describe('a draft driver', () => {
  // Only the personal part is filled in, so the step computed from this record is 'Address'.
  const registration = {
    personal: { fullName: 'Ana', email: 'a@x.test', phone: '11987654321', cpf: '12345678909', phoneVerified: false },
    address: null,
    documents: [],
    vehicle: null,
  };

  it('resumes the wizard at the step the registration record gives', async () => {
    const spy = jest.spyOn(useOnboardingStore.getState(), 'refresh');
    await start({ 'GET /drivers/me': () => driver({ status: 'draft' }), 'GET /drivers/registration/me': () => registration });
    expect(spy).toHaveBeenCalled();
    expect(useOnboardingStore.getState().resumeRoute).toBe('Address');
  });

  it('keeps the wizard at its route when the record cannot be loaded', async () => {
    // resumeRegistration swallows the failure, so the store keeps the route it held and start-up
    // goes on to sign in.
    await start({ 'GET /drivers/me': () => driver({ status: 'draft' }), 'GET /drivers/registration/me': () => { throw networkError(); } });
    expect(useOnboardingStore.getState().resumeRoute).toBe('PersonalData');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });
});

describe('the notification that opened the app', () => {
  // Only a RIDE_REQUEST whose ride carries an id may ring. The last row passes data that is not an
  // object at all.
  test.each([
    ['a ride request', { type: 'RIDE_REQUEST', ride }, true],
    ['a ride request without ride', { type: 'RIDE_REQUEST' }, false],
    ['a ride without an id', { type: 'RIDE_REQUEST', ride: { origin: 'A' } }, false],
    ['another type', { type: 'PROMO', ride }, false],
    ['a text', 'RIDE_REQUEST', false],
  ])('%s', async (_n, data, rings) => {
    pushFake.setLastResponse(data);
    await start({ 'GET /drivers/me': () => driver() });
    // kept until the root shows the driver app
    expect(alertStart).not.toHaveBeenCalled();
    showRideFlow('driverApp');
    expect(useRideStore.getState().incomingRide).toEqual(rings ? data : null);
    expect(alertStart).toHaveBeenCalledTimes(rings ? 1 : 0);
    // Undoes showRideFlow, so that the next row again starts before the driver app is shown.
    resetRideFlow();
  });
});

it('registers for push and creates the full-screen channel after a start with a session', async () => {
  pushFake.setPermission('granted');
  await start({ 'GET /drivers/me': () => driver() });
  // Start-up does not await the session services, so two timer turns give their work time to
  // finish before the calls are counted.
  await new Promise((r) => setTimeout(r, 0));
  await new Promise((r) => setTimeout(r, 0));
  expect(service.callsTo('PATCH /drivers/me/push-token')).toHaveLength(1);
  expect([...localNotificationsFake.channels.keys()]).toEqual(['ride-requests-fullscreen']);
});

describe('flow selection', () => {
  // The base alone selects 'app', so each row shows what its changed fields do. For example,
  // hasDriver: false gives 'splash', but with isAuthenticated: false beside it the result is
  // 'signIn', because a visitor has no driver to wait for.
  const base = { loading: false, isAuthenticated: true, hasDriver: true, status: 'approved', editingRejected: false };
  test.each([
    [{ loading: true }, 'splash'],
    [{ hasDriver: false }, 'splash'],
    [{ isAuthenticated: false, hasDriver: false }, 'signIn'],
    [{ isAuthenticated: false }, 'signIn'],
    [{ status: 'draft' }, 'onboarding'],
    [{ status: 'rejected', editingRejected: true }, 'onboarding'],
    [{ status: 'rejected' }, 'status'],
    [{ status: 'pending_review' }, 'status'],
    [{ status: 'suspended', editingRejected: true }, 'status'],
    [{ status: 'approved' }, 'app'],
    [{ status: 'active' }, 'app'],
  ])('%j → %s', (fields, flow) => {
    expect(selectFlow({ ...base, ...fields })).toBe(flow);
  });
});
