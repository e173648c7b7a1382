// The ride loop driven through random sequences of events, taps and service answers, with the
// real engine, navigator and stores, against a model of what the service holds. Replay a failure
// with RIDE_LOOP_SEED (and RIDE_LOOP_PATH) from its report; RIDE_LOOP_RUNS sets how many run.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Modal } from 'react-native';

import { httpClient } from '@/api/httpClient';
import { dialogsFake } from '@/platform/dialogs.fake';
import { appStateFake } from '@/platform/appState.fake';
import { location } from '@/platform/location';
import { position } from '@/platform/location.fake';
import type { Position } from '@/platform/location.types';
import { socketClient } from '@/realtime/socketClient';
import { handleRideNotification } from '@/ride/ridePush';
import { RIDE_NOTIFICATION_TYPE } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { resetAllStores } from '@/stores/registry';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { networkError, serviceError } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

const SEED = Number(process.env.RIDE_LOOP_SEED ?? 20261224);
const PATH = process.env.RIDE_LOOP_PATH;
const RUNS = Number(process.env.RIDE_LOOP_RUNS ?? 100);
const PIN = '4321';

type Held = ReturnType<typeof deferred>;
type AcceptMode = 'ok' | 'not_available' | 'fail' | 'late';
type StatusMode = 'ok' | 'slow' | 'fail';
type ServiceRide = 'offered' | 'taken' | 'ACCEPTED' | 'DRIVER_ARRIVING' | 'IN_PROGRESS' | 'CANCELLED' | 'COMPLETED';

const FINAL = new Set<ServiceRide>(['CANCELLED', 'COMPLETED']);
const NEXT: Partial<Record<ServiceRide, ServiceRide>> = {
  ACCEPTED: 'DRIVER_ARRIVING',
  DRIVER_ARRIVING: 'IN_PROGRESS',
  IN_PROGRESS: 'COMPLETED',
};

interface Model {
  nextId: number;
  nextText: number;
  /** When each ride was first offered. */
  offeredAt: Map<string, number>;
  /** The passenger messages each ride should show in its chat. */
  messages: Map<string, string[]>;
  /** What the service holds: each ride's state, the driver's ride and working status. */
  rides: Map<string, ServiceRide>;
  held: string | null;
  driverStatus: string;
  /** Rides the phone must not accept any more: declined, timed out, or cancelled in its sight. */
  noAccept: Set<string>;
  /** Rides that ended while the phone could not hear it (connection down), until the next gap read. */
  unheard: Set<string>;
  /** Rides the driver ended whose "AVAILABLE" may still be on its way. */
  endedByDriver: Set<string>;
  violations: string[];
}

interface Real {
  app: ReturnType<typeof renderApp>;
  realtime: ReturnType<typeof realtimeDouble>;
  connected: boolean;
  accept: AcceptMode;
  status: StatusMode;
  slowFix: boolean;
  heldAccepts: Held[];
  heldStatus: Held[];
  heldFixes: ReturnType<typeof deferred<Position>>[];
  slowPin: boolean;
  heldPins: Held[];
  model: Model;
}

const notAvailable = () => serviceError(409, { error: { code: 'ride_not_available', message: 'Corrida indisponível' } });
const notActive = () => serviceError(409, { error: { code: 'ride_not_active', message: 'Esta corrida não está em andamento.' } });

const rideIdIn = (path: string) => decodeURIComponent(path.split('/')[2]);

/** The driver's ride at the service ends; the service counts the driver available. */
function endAtService(m: Model, id: string, end: 'CANCELLED' | 'COMPLETED') {
  m.rides.set(id, end);
  if (m.held === id) m.held = null;
  m.driverStatus = 'AVAILABLE';
}

/** The service at the HTTP boundary: it answers from the model, slow or failing as the knobs say. */
function serve(real: Real) {
  const m = real.model;
  const hold = (list: Held[]) => {
    const held = deferred();
    list.push(held);
    return held.promise;
  };
  const patch = async (path: string, body?: unknown) => {
    if (/^\/rides\/[^/]+\/accept$/.test(path)) {
      const id = rideIdIn(path);
      if (m.noAccept.has(id)) m.violations.push(`accept call for ${id} after it was declined, timed out or cancelled`);
      if (Date.now() - (m.offeredAt.get(id) ?? Date.now()) >= 30000) m.violations.push(`accept call for ${id} after its 30 s`);
      if (real.accept === 'fail') throw networkError();
      if (real.accept === 'not_available') m.rides.set(id, 'taken');
      if (m.rides.get(id) !== 'offered' || m.held !== null) throw notAvailable();
      m.rides.set(id, 'ACCEPTED');
      m.held = id;
      m.driverStatus = 'ON_RIDE';
      return real.accept === 'late' ? hold(real.heldAccepts) : {};
    }
    if (/^\/rides\/[^/]+\/status$/.test(path)) {
      const id = rideIdIn(path);
      const { status, pin } = body as { status: ServiceRide; pin?: string };
      const now = m.rides.get(id);
      if (m.held !== id || !now || NEXT[now] !== status) throw notActive();
      if (pin !== undefined && pin !== PIN) throw serviceError(400, { error: 'invalid_pin' });
      if (status === 'COMPLETED') {
        endAtService(m, id, 'COMPLETED');
        m.endedByDriver.add(id);
      } else m.rides.set(id, status);
      return pin !== undefined && real.slowPin ? hold(real.heldPins) : {};
    }
    if (/^\/rides\/[^/]+\/cancel$/.test(path)) {
      const id = rideIdIn(path);
      const now = m.rides.get(id);
      if (m.held !== id || now === 'IN_PROGRESS') throw notActive();
      endAtService(m, id, 'CANCELLED');
      m.endedByDriver.add(id);
      return {};
    }
    if (path === '/drivers/me/status') {
      const { status } = body as { status: string };
      // the service takes it when it arrives: a held call arrives when it is answered
      const take = () => {
        if (m.held === null) m.driverStatus = status;
        return {};
      };
      if (real.status === 'fail') throw networkError();
      if (real.status === 'slow') return hold(real.heldStatus).then(take);
      return take();
    }
    return {};
  };
  const get = async (path: string) => {
    if (path === '/drivers/me') return driverFixture({ driverStatus: m.driverStatus as never });
    if (path === '/drivers/me/active-ride') {
      return m.held ? { ride: rideFixture({ id: m.held, status: m.rides.get(m.held) as never }) } : {};
    }
    return { todayCount: 0, todayTotalCents: 0 };
  };
  return [
    jest.spyOn(httpClient, 'get').mockImplementation(get as never),
    jest.spyOn(httpClient, 'post').mockImplementation(async () => ({}) as never),
    jest.spyOn(httpClient, 'patch').mockImplementation(patch as never),
    jest.spyOn(location, 'getCurrentPosition').mockImplementation((() => {
      if (!real.slowFix) return Promise.resolve(position(-23.5, -46.6));
      const held = deferred<Position>();
      real.heldFixes.push(held);
      return held.promise;
    }) as never),
  ];
}

const button = (name: string) => screen.queryByRole('button', { name });

function pressIfShown(name: string): boolean {
  const found = button(name);
  if (!found || found.props.accessibilityState?.disabled) return false;
  // not awaited: handlers that wait for a held answer would hold the run
  act(() => {
    fireEvent.press(found);
  });
  return true;
}

function checkInvariants(model: Model, real: Real) {
  const { incomingRide, activeRide, chatMessages } = useRideStore.getState();
  const stack = real.app.stack() ?? [];
  const requestOnTop = incomingRide !== null && stack[stack.length - 1] === 'IncomingRide';
  expect(model.violations).toEqual([]);
  // a stored request has its screen on top, and rings exactly then
  expect({ requestOnTop, stack }).toEqual({ requestOnTop: incomingRide !== null, stack });
  expect({ ringing: rideAlertService.ringing, stack }).toEqual({ ringing: requestOnTop, stack });
  if (activeRide) {
    const id = String(activeRide.id);
    const atService = model.rides.get(id);
    // a ride over at the service stays only while the phone could not know: its end went unheard,
    // or the driver ended it and the "AVAILABLE" that closes it is still out
    const mayLinger = model.unheard.has(id) || (model.endedByDriver.has(id) && real.heldStatus.length > 0);
    if (atService && FINAL.has(atService) && !mayLinger) {
      throw new Error(`ride ${id} is ${atService} at the service but still the active ride`);
    }
  }
  expect(stack.filter((name) => name === 'ActiveRide').length).toBeLessThanOrEqual(1);
  if (!incomingRide) expect(stack).not.toContain('IncomingRide');
  if (activeRide) {
    const banner = screen.queryByLabelText('Corrida em andamento — toque para continuar', { includeHiddenElements: true });
    expect(stack.includes('ActiveRide') || banner !== null).toBe(true);
  }
  if (requestOnTop) {
    const shownFor = Date.now() - (model.offeredAt.get(String(incomingRide.ride.id)) ?? Date.now());
    expect(shownFor).toBeLessThanOrEqual(30000);
  }
  const passenger = chatMessages.filter((m) => m.from === 'passenger').map((m) => m.text);
  expect(passenger).toEqual(activeRide ? (model.messages.get(String(activeRide.id)) ?? []) : []);
}

function step(label: string, run: (model: Model, real: Real) => unknown): fc.AsyncCommand<Model, Real> {
  return {
    check: () => true,
    async run(model, real) {
      await run(model, real);
      await settle();
      await settle();
      checkInvariants(model, real);
    },
    toString: () => label,
  };
}

function deliver(real: Real, event: string, payload: unknown) {
  if (real.connected) real.realtime.deliver(event, payload);
}

/** A gap read is on its way: after it the phone knows what the service holds. */
function readAfterGap(model: Model) {
  model.unheard.clear();
}

/** The service offers a new ride, when the driver has none there. */
function offer(model: Model): string | null {
  if (model.held !== null) return null;
  const id = newRide(model);
  model.rides.set(id, 'offered');
  model.offeredAt.set(id, Date.now());
  return id;
}

const newRide = (model: Model) => `r${model.nextId++}`;

const rideEvents = [
  fc.constant(
    step('ride:request', (model, real) => {
      // the service dispatches only to a connected driver without a ride
      if (!real.connected) return;
      const id = offer(model);
      if (id) deliver(real, 'ride:request', { ride: rideFixture({ id }) });
    }),
  ),
  fc.constant(
    step('ride:assigned', (model, real) => {
      if (model.held !== null) return;
      const id = newRide(model);
      model.rides.set(id, 'ACCEPTED');
      model.held = id;
      model.driverStatus = 'ON_RIDE';
      deliver(real, 'ride:assigned', { ride: rideFixture({ id }) });
    }),
  ),
  fc.constantFrom('its id', 'no id').map((naming) =>
    step(`the passenger cancels the driver's ride (event with ${naming})`, (model, real) => {
      const id = model.held;
      if (id === null || model.rides.get(id) === 'IN_PROGRESS') return;
      endAtService(model, id, 'CANCELLED');
      model.noAccept.add(id);
      if (!real.connected) model.unheard.add(id);
      deliver(real, 'ride:cancelled', naming === 'its id' ? { rideId: id, cancelledBy: 'passenger' } : {});
    }),
  ),
  fc.constant(
    step('the passenger withdraws the request on screen', (model, real) => {
      const id = useRideStore.getState().incomingRide?.ride.id;
      if (id === undefined || model.rides.get(String(id)) !== 'offered') return;
      model.rides.set(String(id), 'CANCELLED');
      if (real.connected) model.noAccept.add(String(id));
      deliver(real, 'ride:cancelled', { rideId: id, cancelledBy: 'passenger' });
    }),
  ),
  fc.constant(step('ride:cancelled naming another ride', (_model, real) => deliver(real, 'ride:cancelled', { rideId: 'x0' }))),
  fc.constantFrom('received', 'tapped').map((how) =>
    step(`ride push ${how}`, (model) => {
      const id = offer(model);
      // received and tapped pushes reach the same handler
      if (id) handleRideNotification({ type: RIDE_NOTIFICATION_TYPE, ride: rideFixture({ id }) });
    }),
  ),
  fc.constantFrom('no id', 'its id', 'another id').map((kind) =>
    step(`passenger message with ${kind}`, (model, real) => {
      if (!real.connected) return;
      const text = `mensagem ${model.nextText++}`;
      const ride = useRideStore.getState().activeRide;
      if (ride && kind !== 'another id') {
        const id = String(ride.id);
        model.messages.set(id, [...(model.messages.get(id) ?? []), text]);
      }
      const rideId = kind === 'its id' ? ride?.id : kind === 'another id' ? 'x0' : undefined;
      deliver(real, 'chat:passenger_message', rideId === undefined ? { message: text } : { message: text, rideId });
    }),
  ),
  fc.boolean().map((back) =>
    step(back ? 'connection back' : 'connection lost (events dropped)', (model, real) => {
      if (back && !real.connected) readAfterGap(model);
      real.connected = back;
      real.realtime.setState(back ? 'connected' : 'disconnected');
    }),
  ),
  fc.constant(
    step('back to the foreground', (model) => {
      readAfterGap(model);
      act(() => appStateFake.set('background'));
      act(() => appStateFake.set('active'));
    }),
  ),
];

const driverActions = [
  fc.constant(step('tap "Aceitar"', () => pressIfShown('Aceitar'))),
  fc.constant(
    step('tap "Recusar"', (model) => {
      const id = useRideStore.getState().incomingRide?.ride.id;
      if (pressIfShown('Recusar') && id !== undefined) model.noAccept.add(String(id));
    }),
  ),
  fc.constant(step('tap the online switch', () => {
    const found = screen.queryByRole('switch');
    if (found) act(() => {
      fireEvent.press(found);
    });
  })),
  fc.constant(step('tap "Cheguei ao local"', () => pressIfShown('Cheguei ao local'))),
  fc.constant(step('tap "Finalizar corrida"', () => pressIfShown('Finalizar corrida'))),
  fc.constant(step('tap the ride banner', () => pressIfShown('Corrida em andamento — toque para continuar'))),
  fc.constant(
    step('driver cancels', () => {
      if (pressIfShown('Cancelar corrida')) act(() => dialogsFake.press('Cancelar corrida'));
    }),
  ),
  fc.boolean().map((right) =>
    step(`start with ${right ? 'the right' : 'a wrong'} PIN`, async () => {
      pressIfShown('Iniciar corrida');
      await settle();
      const field = screen.queryByLabelText('PIN');
      if (!field || field.props.editable === false) return;
      fireEvent.changeText(field, right ? PIN : '0000');
      pressIfShown('Confirmar');
    }),
  ),
  fc.constant(
    step('system back', (_model, real) => {
      const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
      if (modal) act(() => fireEvent(modal, 'requestClose'));
      else if (['ActiveRide', 'RideChat'].includes(real.app.route() ?? '')) act(() => real.app.navigation.goBack());
    }),
  ),
  fc.integer({ min: 1, max: 31 }).map((seconds) =>
    step(`${seconds} s pass`, async (model) => {
      for (let i = 0; i < seconds; i++) {
        act(() => jest.advanceTimersByTime(1000));
        await settle();
      }
      // an offer whose time ran out is declined
      model.offeredAt.forEach((at, id) => {
        if (Date.now() - at >= 30000) model.noAccept.add(id);
      });
    }),
  ),
];

const serviceAnswers = [
  fc.constantFrom<AcceptMode>('ok', 'not_available', 'fail', 'late').map((mode) =>
    step(`accepts answer ${mode}`, (_model, real) => {
      real.accept = mode;
    }),
  ),
  fc.boolean().map((ok) =>
    step(ok ? 'held accept answered' : 'held accept\'s answer lost', (_model, real) => {
      const held = real.heldAccepts.shift();
      if (ok) held?.resolve({});
      else held?.reject(networkError());
    }),
  ),
  fc.boolean().map((slow) =>
    step(slow ? 'PIN answers slow' : 'PIN answers at once', (_model, real) => {
      real.slowPin = slow;
    }),
  ),
  fc.constant(step('held PIN answered', (_model, real) => real.heldPins.shift()?.resolve({}))),
  fc.boolean().map((slow) =>
    step(slow ? 'position fixes slow' : 'position fixes at once', (_model, real) => {
      real.slowFix = slow;
    }),
  ),
  fc.constant(step('held position fixed', (_model, real) => real.heldFixes.shift()?.resolve(position(-23.5, -46.6)))),
  fc.constantFrom<StatusMode>('ok', 'slow', 'fail').map((mode) =>
    step(`status calls ${mode}`, (_model, real) => {
      real.status = mode;
    }),
  ),
  fc.boolean().map((ok) =>
    step(`held status call ${ok ? 'taken' : 'failed'}`, (_model, real) => {
      const held = real.heldStatus.shift();
      if (ok) held?.resolve({});
      else held?.reject(networkError());
    }),
  ),
];

// Requests, their answers, the taps on them and the passenger's cancellation come more often
// than the rest: they make the races.
const [request, assigned, passengerCancels, ...otherEvents] = rideEvents;
const [tapAccept, tapDecline, ...otherActions] = driverActions;
const [acceptMode, heldAccept, ...otherAnswers] = serviceAnswers;
const commands = fc.commands(
  [
    ...[request, request, request, assigned],
    passengerCancels,
    ...otherEvents,
    ...[tapAccept, tapAccept, tapAccept, tapDecline],
    ...otherActions,
    ...[acceptMode, heldAccept],
    ...otherAnswers,
  ],
  { maxCommands: 40, size: 'medium' },
);

/**
 * Once every status call is answered and the background tries have had their time, the service
 * holds the working status the phone shows: the driver's last choice.
 */
async function lastChoiceHolds(model: Model, real: Real) {
  real.status = 'ok';
  while (real.heldStatus.length > 0) {
    real.heldStatus.shift()?.resolve({});
    await settle();
  }
  for (let i = 0; i < 4; i++) {
    act(() => jest.advanceTimersByTime(20000));
    await settle();
  }
  const { activeRide } = useRideStore.getState();
  if (activeRide || model.held !== null || real.heldAccepts.length > 0) return;
  expect({ atService: model.driverStatus }).toEqual({ atService: useDriverStore.getState().driver?.driverStatus });
}

let logged: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // failed accepts write their log line; the runs make many
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  jest.useRealTimers();
});

test('the ride loop keeps its invariants through any sequence of events, taps and answers', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      resetAllStores();
      dialogsFake.reset();
      storeSession('a1');
      usePreferencesStore.setState({ navApp: 'waze' });
      useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
      socketClient.state = 'connected';
      const model: Model = {
        nextId: 1,
        nextText: 1,
        offeredAt: new Map(),
        messages: new Map(),
        rides: new Map(),
        held: null,
        driverStatus: 'AVAILABLE',
        noAccept: new Set(),
        unheard: new Set(),
        endedByDriver: new Set(),
        violations: [],
      };
      const real = {
        realtime: realtimeDouble(),
        connected: true,
        accept: 'ok',
        status: 'ok',
        slowFix: false,
        heldAccepts: [],
        heldStatus: [],
        heldFixes: [],
        slowPin: false,
        heldPins: [],
        model,
      } as Omit<Real, 'app'> as Real;
      const spies = serve(real);
      real.app = renderApp();
      await settle();
      try {
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        await lastChoiceHolds(model, real);
      } finally {
        // unmounted while the timers are still fake: this tree does not unmount after the switch
        real.app.unmount();
        jest.clearAllTimers();
        rideAlertService.stop();
        real.realtime.restore();
        spies.forEach((spy) => spy.mockRestore());
      }
    }),
    { seed: SEED, path: PATH, numRuns: RUNS, endOnFailure: PATH !== undefined },
  );
}, 120000);
