import type { Driver, Ride } from '@/records';
import { isRideRequest } from '@/records';
import { useAuthStore } from './useAuthStore';
import { useDriverStore } from './useDriverStore';
import { useRideStore } from './useRideStore';

const driver = (fields: Partial<Driver> = {}): Driver => ({
  status: 'approved',
  fullName: 'Ana Souza',
  email: 'ana@x.test',
  phone: '11999990000',
  cpf: '12345678900',
  ...fields,
});
const ride = (id: number, fields: Partial<Ride> = {}): Ride => ({
  id,
  origin: 'A',
  destination: 'B',
  fareFormatted: 'R$ 10,00',
  ...fields,
});

describe('driver store', () => {
  test.each([
    ['OFFLINE', false],
    ['AVAILABLE', true],
    ['ON_RIDE', true],
    [undefined, true],
    ['offline', true],
  ])('setDriver with driverStatus %s sets isOnline %s', (driverStatus, online) => {
    useDriverStore.getState().setDriver(driver({ driverStatus }));
    expect(useDriverStore.getState().isOnline).toBe(online);
  });

  it('keeps the working status when only the online flag changes', () => {
    const s = useDriverStore.getState();
    s.setDriver(driver({ driverStatus: 'AVAILABLE' }));
    s.setStatus('ON_RIDE');
    s.setOnline(false);
    expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { driverStatus: 'ON_RIDE' } });
  });

  it('never creates a record from partial updates', () => {
    const s = useDriverStore.getState();
    s.updateDriver({ fullName: 'X' });
    s.setStatus('AVAILABLE');
    expect(useDriverStore.getState().driver).toBeNull();
    expect(useDriverStore.getState().isOnline).toBe(true);
    useRideStore.getState().updateStatus('IN_PROGRESS');
    expect(useRideStore.getState().activeRide).toBeNull();
  });

  it('updateDriver writes the given members over a copy and keeps unknown ones', () => {
    const s = useDriverStore.getState();
    s.setDriver(driver({ custom: 1 }));
    const before = useDriverStore.getState().driver;
    s.updateDriver({ fullName: 'Bia' });
    expect(useDriverStore.getState().driver).toMatchObject({ fullName: 'Bia', custom: 1, email: 'ana@x.test' });
    expect(useDriverStore.getState().driver).not.toBe(before);
  });

  it('clearDriver empties the record and goes offline', () => {
    useDriverStore.getState().setDriver(driver());
    useDriverStore.getState().clearDriver();
    expect(useDriverStore.getState()).toMatchObject({ driver: null, isOnline: false });
  });
});

it('auth store follows sign-in and sign-out, and tells one session from the next', () => {
  const auth = () => useAuthStore.getState();
  const first = auth().sessionEpoch;
  auth().setSession({ accessToken: 'a', refreshToken: 'r' });
  expect(auth().isAuthenticated).toBe(true);
  const signedIn = auth().sessionEpoch;
  expect(signedIn).not.toBe(first);
  // the same session stored again is not a new one
  auth().setSession({ accessToken: 'a', refreshToken: 'r' });
  expect(auth().sessionEpoch).toBe(signedIn);

  auth().clearSession();
  expect(auth()).toMatchObject({ session: null, isAuthenticated: false });
  const signedOut = auth().sessionEpoch;
  expect(signedOut).not.toBe(signedIn);
  auth().setSession({ accessToken: 'b', refreshToken: 'r2' });
  expect(auth().sessionEpoch).not.toBe(signedOut);
});

describe('chat de-duplication', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  type Step = [text: string, from: 'passenger' | 'driver', afterMs: number];
  test.each<[string, Step[], string[], number]>([
    ['same passenger text within 5 s', [['oi', 'passenger', 0], ['oi', 'passenger', 4999]], ['passenger:oi'], 1],
    ['same text exactly 5 s apart', [['oi', 'passenger', 0], ['oi', 'passenger', 5000]], ['passenger:oi', 'passenger:oi'], 2],
    ['same text from the other sender', [['oi', 'passenger', 0], ['oi', 'driver', 0]], ['passenger:oi', 'driver:oi'], 1],
    ['driver repeats within 5 s', [['ok', 'driver', 0], ['ok', 'driver', 1000]], ['driver:ok'], 0],
    ['duplicate that is not the last', [['A', 'passenger', 0], ['B', 'passenger', 10], ['A', 'passenger', 10]], ['passenger:A', 'passenger:B', 'passenger:A'], 3],
    ['texts differ only in case', [['Oi', 'passenger', 0], ['oi', 'passenger', 0]], ['passenger:Oi', 'passenger:oi'], 2],
  ])('%s', (_name, steps, expected, unread) => {
    for (const [text, from, afterMs] of steps) {
      jest.advanceTimersByTime(afterMs);
      useRideStore.getState().addChatMessage(text, from);
    }
    const { chatMessages, unreadCount } = useRideStore.getState();
    expect(chatMessages.map((m) => `${m.from}:${m.text}`)).toEqual(expected);
    expect(unreadCount).toBe(unread);
  });

  it('the chat belongs to one ride: the same ride keeps it, another starts empty, clearing empties it', () => {
    const s = useRideStore.getState();
    s.setActiveRide(ride(1));
    s.addChatMessage('oi', 'passenger');
    s.setActiveRide({ ...ride(1), status: 'DRIVER_ARRIVING' });
    expect(useRideStore.getState()).toMatchObject({ chatMessages: [{ text: 'oi' }], unreadCount: 1 });
    // the same id sent as a text is the same ride
    s.setActiveRide({ ...ride(1), id: '1' });
    expect(useRideStore.getState().unreadCount).toBe(1);

    s.setActiveRide(ride(2));
    expect(useRideStore.getState()).toMatchObject({ chatMessages: [], unreadCount: 0 });
    s.addChatMessage('de novo', 'passenger');
    s.clearActiveRide();
    expect(useRideStore.getState()).toMatchObject({ activeRide: null, chatMessages: [], unreadCount: 0 });
  });

  it('a message naming a ride goes in only while that ride is the active one', () => {
    const s = useRideStore.getState();
    s.addChatMessage('sem corrida', 'passenger', 1);
    s.setActiveRide(ride(1));
    s.addChatMessage('de outra', 'passenger', 2);
    s.addChatMessage('desta', 'passenger', '1');
    expect(useRideStore.getState()).toMatchObject({ chatMessages: [{ text: 'desta' }], unreadCount: 1 });
  });
});

test.each([
  [{ ride: { id: 1, origin: 'A' } }, true],
  [{ ride: { id: 'r-1' } }, true],
  [{ ride: { origin: 'A' } }, false],
  [{ ride: { id: '' } }, false],
  [{ ride: null }, false],
  [{ ride: 'x' }, false],
  [null, false],
  ['ride', false],
  [[{ ride: { id: 1 } }], false],
])('isRideRequest(%j) is %s', (value, ok) => {
  expect(isRideRequest(value)).toBe(ok);
});
