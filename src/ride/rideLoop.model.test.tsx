// The ride loop driven through random sequences of events, taps and service answers, with the
// real navigator and stores. Replay a failure with RIDE_LOOP_SEED (and RIDE_LOOP_PATH) from its
// report; RIDE_LOOP_RUNS sets how many sequences run.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Modal } from 'react-native';

import { httpClient } from '@/api/httpClient';
import { dialogsFake } from '@/platform/dialogs.fake';
import { location } from '@/platform/location';
import { position } from '@/platform/location.fake';
import type { Position } from '@/platform/location.types';
import { socketClient } from '@/realtime/socketClient';
import { rideAlertService } from '@/services/rideAlertService';
import { resetAllStores } from '@/stores/registry';
import { useDriverStore } from '@/stores/useDriverStore';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { useRideStore } from '@/stores/useRideStore';
import { networkError, serviceError } from '@/test/serviceDouble';

import { deferred, driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/screens/testKit';

const SEED = Number(process.env.RIDE_LOOP_SEED ?? 20261224);
const PATH = process.env.RIDE_LOOP_PATH;
const RUNS = Number(process.env.RIDE_LOOP_RUNS ?? 100);
const PIN = '4321';

type Held = ReturnType<typeof deferred>;
type AcceptMode = 'ok' | 'not_available' | 'fail' | 'late';
type StatusMode = 'ok' | 'slow' | 'fail';

interface Model {
  nextId: number;
  nextText: number;
  /** When each ride was first offered. */
  offeredAt: Map<string, number>;
  /** The passenger messages each ride should show in its chat. */
  messages: Map<string, string[]>;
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
}

const notAvailable = () => serviceError(409, { error: { code: 'ride_not_available', message: 'Corrida indisponível' } });

/** The service at the HTTP boundary, answering as the knobs of the run say. */
function serve(real: Real) {
  const patch = async (path: string, body?: unknown) => {
    if (/^\/rides\/[^/]+\/accept$/.test(path)) {
      if (real.accept === 'late') {
        const held = deferred();
        real.heldAccepts.push(held);
        return held.promise;
      }
      if (real.accept === 'not_available') throw notAvailable();
      if (real.accept === 'fail') throw networkError();
      return {};
    }
    if (/^\/rides\/[^/]+\/status$/.test(path)) {
      const pin = (body as { pin?: string }).pin;
      if (pin !== undefined && pin !== PIN) throw serviceError(400, { error: 'invalid_pin' });
      return {};
    }
    if (path === '/drivers/me/status') {
      if (real.status === 'slow') {
        const held = deferred();
        real.heldStatus.push(held);
        return held.promise;
      }
      if (real.status === 'fail') throw networkError();
      return {};
    }
    return {};
  };
  return [
    jest.spyOn(httpClient, 'get').mockImplementation(async () => ({ todayCount: 0, todayTotalCents: 0 }) as never),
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
  expect({ ringing: rideAlertService.ringing, stack }).toEqual({ ringing: requestOnTop, stack });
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

const newRide = (model: Model) => `r${model.nextId++}`;

const rideEvents = [
  fc.constant(
    step('ride:request', (model, real) => {
      if (!real.connected) return;
      const id = newRide(model);
      model.offeredAt.set(id, Date.now());
      deliver(real, 'ride:request', { ride: rideFixture({ id }) });
    }),
  ),
  fc.constant(step('ride:assigned', (model, real) => deliver(real, 'ride:assigned', { ride: rideFixture({ id: newRide(model) }) }))),
  fc.constantFrom('none', 'active', 'request', 'other').map((kind) =>
    step(`ride:cancelled naming ${kind}`, (_model, real) => {
      const { activeRide, incomingRide } = useRideStore.getState();
      const id = { none: undefined, active: activeRide?.id, request: incomingRide?.ride.id, other: 'x0' }[kind];
      deliver(real, 'ride:cancelled', id === undefined ? {} : { rideId: id });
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
    step(back ? 'connection back' : 'connection lost', (_model, real) => {
      real.connected = back;
      real.realtime.setState(back ? 'connected' : 'disconnected');
    }),
  ),
];

const driverActions = [
  fc.constant(step('tap "Aceitar"', () => pressIfShown('Aceitar'))),
  fc.constant(step('tap "Recusar"', () => pressIfShown('Recusar'))),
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
    step(`${seconds} s pass`, async () => {
      for (let i = 0; i < seconds; i++) {
        act(() => jest.advanceTimersByTime(1000));
        await settle();
      }
    }),
  ),
];

const serviceAnswers = [
  fc.constantFrom<AcceptMode>('ok', 'not_available', 'fail', 'late').map((mode) =>
    step(`accepts answer ${mode}`, (_model, real) => {
      real.accept = mode;
    }),
  ),
  fc.constantFrom('ok', 'not_available', 'fail').map((outcome) =>
    step(`held accept answered ${outcome}`, (_model, real) => {
      const held = real.heldAccepts.shift();
      if (outcome === 'ok') held?.resolve({});
      else held?.reject(outcome === 'fail' ? networkError() : notAvailable());
    }),
  ),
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

// Requests, their answers and the taps on them come more often than the rest: they make the races.
const [request, assigned, ...otherEvents] = rideEvents;
const [tapAccept, tapDecline, ...otherActions] = driverActions;
const commands = fc.commands(
  [
    ...[request, request, request, assigned],
    ...otherEvents,
    ...[tapAccept, tapAccept, tapAccept, tapDecline],
    ...otherActions,
    ...serviceAnswers,
  ],
  { maxCommands: 40, size: 'medium' },
);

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
      const real = {
        realtime: realtimeDouble(),
        connected: true,
        accept: 'ok',
        status: 'ok',
        slowFix: false,
        heldAccepts: [],
        heldStatus: [],
        heldFixes: [],
      } as Omit<Real, 'app'> as Real;
      const spies = serve(real);
      real.app = renderApp();
      await settle();
      try {
        const model: Model = { nextId: 1, nextText: 1, offeredAt: new Map(), messages: new Map() };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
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
