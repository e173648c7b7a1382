// The ride loop driven through random sequences of events, pushes, taps and service answers, with
// the real root (start-up, flow selection), engine, navigator and stores, against a model of what
// the service holds. The service stands at the HTTP transport, so every call goes through the real
// client (its bearer token, its 403 and 401 handling).
//
// The sequences are spread over the shard files src/ride/rideLoop.model.<k>.test.tsx, so
// jest runs them on several workers. RIDE_LOOP_RUNS (100) is the total over all shards; shard k
// of n runs its share with the seed RIDE_LOOP_SEED + k (RIDE_LOOP_SEED defaults to 20261224).
// A failure prints the command that replays it, for example
//   RIDE_LOOP_SEED=20261224 RIDE_LOOP_SHARD=2 RIDE_LOOP_PATH="7:3:1" RIDE_LOOP_REPLAY="/D:B" npx jest src/ride/rideLoop.model.2
// (RIDE_LOOP_REPLAY: which commands of the sequence ran, fast-check's replayPath). With
// RIDE_LOOP_SHARD set, the other shards skip.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import fs from 'fs';
import path from 'path';
import { Modal } from 'react-native';

import { isDriverRoute, reportAccessRefused } from '@/api/accessRefusals';
import { HttpError } from '@/api/errors';
import { SESSION_KEY } from '@/api/secureStorage';
import { transport, type WireReply, type WireRequest } from '@/api/transport';
import { appStateFake } from '@/platform/appState.fake';
import { dialogsFake } from '@/platform/dialogs.fake';
import { location } from '@/platform/location';
import { position } from '@/platform/location.fake';
import type { Position } from '@/platform/location.types';
import { pushFake } from '@/platform/push.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { socketClient, type ConnectionState } from '@/realtime/socketClient';
import { socketClientFake } from '@/realtime/socketClient.fake';
import { PREFERENCES_KEY } from '@/stores/preferencesStorage';
import { RIDE_NOTIFICATION_TYPE } from '@/services/notifications';
import { rideAlertService } from '@/services/rideAlertService';
import { signOut } from '@/services/signOut';
import { resetAllStores } from '@/stores/registry';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { deferred } from '@/test/deferred';
import { renderRoot } from '@/test/renderRoot';

import { driverFixture, realtimeDouble, rideFixture } from '@/test/testKit';

const SEED = Number(process.env.RIDE_LOOP_SEED ?? 20261224);
const PATH = process.env.RIDE_LOOP_PATH;
const ONLY_SHARD = process.env.RIDE_LOOP_SHARD === undefined ? undefined : Number(process.env.RIDE_LOOP_SHARD);
const REPLAY = process.env.RIDE_LOOP_REPLAY;
const RUNS = Number(process.env.RIDE_LOOP_RUNS ?? 100);
const PIN = '4321';
const EMAIL = 'ana@example.com';

type Held = ReturnType<typeof deferred>;
type AcceptMode = 'ok' | 'not_available' | 'fail' | 'late';
type StatusMode = 'ok' | 'slow' | 'fail';
type ServiceRide = 'offered' | 'taken' | 'ACCEPTED' | 'DRIVER_ARRIVING' | 'IN_PROGRESS' | 'CANCELLED' | 'COMPLETED';
type RootShows = 'app' | 'status' | 'signIn' | 'other';

const FINAL = new Set<ServiceRide>(['CANCELLED', 'COMPLETED']);
const NEXT: Partial<Record<ServiceRide, ServiceRide>> = {
  ACCEPTED: 'DRIVER_ARRIVING',
  DRIVER_ARRIVING: 'IN_PROGRESS',
  IN_PROGRESS: 'COMPLETED',
};

interface Model {
  nextId: number;
  nextText: number;
  nextSession: number;
  /** When each ride was first offered. */
  offeredAt: Map<string, number>;
  /** The passenger messages each ride should show in its chat. */
  messages: Map<string, string[]>;
  /** What the service holds: each ride's state, the driver's ride and working status. */
  rides: Map<string, ServiceRide>;
  held: string | null;
  driverStatus: string;
  /** The access token of the session the service holds; null once the driver signed out. */
  token: string | null;
  /** Tokens of sessions the driver ended. */
  revoked: Set<string>;
  suspended: boolean;
  /** The phone was told of the suspension: a refused handshake, a 403, or the record read. */
  suspensionHeard: boolean;
  /** Rides the phone must not accept any more: declined, timed out, or cancelled in its sight. */
  noAccept: Set<string>;
  /** Rides that ended while the phone could not hear it (connection down), until the next gap read. */
  unheard: Set<string>;
  /** Rides the driver ended whose "AVAILABLE" may still be on its way. */
  endedByDriver: Set<string>;
  violations: string[];
}

interface Real {
  app: ReturnType<typeof renderRoot>;
  realtime: ReturnType<typeof realtimeDouble>;
  /** The network lets a connection through. */
  network: boolean;
  /** The phone asked for a connection and has not closed it. */
  wanted: boolean;
  socketToken: string | undefined;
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

/** A reply of the service other than success. */
class Refusal {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}
/** No reply at all. */
class NoReply {}

const refuse = (status: number, code: string, message: string) => new Refusal(status, { error: { code, message } });
const notAvailable = () => refuse(409, 'ride_not_available', 'Corrida indisponível');
const notActive = () => refuse(409, 'ride_not_active', 'Esta corrida não está em andamento.');
const suspendedRefusal = () => refuse(403, 'driver_suspended', 'Sua conta está suspensa.');

const rideIdIn = (url: string) => decodeURIComponent(url.split('/')[2]);

/** The driver's ride at the service ends; the service counts the driver available. */
function endAtService(m: Model, id: string, end: 'CANCELLED' | 'COMPLETED') {
  m.rides.set(id, end);
  if (m.held === id) m.held = null;
  m.driverStatus = 'AVAILABLE';
}

interface Call {
  method: string;
  url: string;
  body: unknown;
  token: string | undefined;
}

/** The service: it answers from the model, slow or failing as the knobs say. */
async function answer(real: Real, { method, url, body, token }: Call): Promise<unknown> {
  const m = real.model;
  const hold = (list: Held[]) => {
    const held = deferred();
    list.push(held);
    return held.promise;
  };
  if (url === '/auth/login') {
    const n = m.nextSession++;
    m.token = `t${n}`;
    return { accessToken: m.token, refreshToken: `rt${n}` };
  }
  if (url === '/auth/logout') return {};
  if (url === '/auth/refresh') throw refuse(401, 'invalid_refresh_token', 'Sessão expirada. Faça login novamente.');
  if (token !== undefined && m.revoked.has(token)) m.violations.push(`${method} ${url} sent with the token of a session that ended`);
  if (token === undefined && m.token === null && isDriverRoute(url)) m.violations.push(`${method} ${url} sent after the sign-out`);
  if (token === undefined || token !== m.token) throw refuse(401, 'invalid_token', 'Sessão expirada.');

  const accept = /^\/rides\/[^/]+\/accept$/.test(url) ? rideIdIn(url) : null;
  if (accept !== null) {
    if (m.noAccept.has(accept)) m.violations.push(`accept call for ${accept} after it was declined, timed out or cancelled`);
    if (Date.now() - (m.offeredAt.get(accept) ?? Date.now()) >= 30000) m.violations.push(`accept call for ${accept} after its 30 s`);
  }
  if (m.suspended && url === '/drivers/me') {
    m.suspensionHeard = true;
    return driverFixture({ status: 'suspended', driverStatus: 'OFFLINE', rejectionReason: 'Documentos vencidos' } as never);
  }
  if (m.suspended && isDriverRoute(url)) {
    m.suspensionHeard = true;
    throw suspendedRefusal();
  }
  if (method === 'GET') {
    if (url === '/drivers/me') return driverFixture({ email: EMAIL, driverStatus: m.driverStatus as never });
    if (url === '/drivers/me/active-ride') {
      return m.held ? { ride: rideFixture({ id: m.held, status: m.rides.get(m.held) as never }) } : {};
    }
    if (url === '/drivers/registration/me') return { personal: { fullName: 'Ana Souza', email: EMAIL }, documents: [] };
    return { todayCount: 0, todayTotalCents: 0 };
  }
  if (method !== 'PATCH') return {};
  if (accept !== null) {
    if (real.accept === 'fail') throw new NoReply();
    if (real.accept === 'not_available') m.rides.set(accept, 'taken');
    if (m.rides.get(accept) !== 'offered' || m.held !== null) throw notAvailable();
    m.rides.set(accept, 'ACCEPTED');
    m.held = accept;
    m.driverStatus = 'ON_RIDE';
    return real.accept === 'late' ? hold(real.heldAccepts) : {};
  }
  if (/^\/rides\/[^/]+\/status$/.test(url)) {
    const id = rideIdIn(url);
    const { status, pin } = body as { status: ServiceRide; pin?: string };
    const now = m.rides.get(id);
    if (m.held !== id || !now || NEXT[now] !== status) throw notActive();
    if (pin !== undefined && pin !== PIN) throw new Refusal(400, { error: 'invalid_pin' });
    if (status === 'COMPLETED') {
      endAtService(m, id, 'COMPLETED');
      m.endedByDriver.add(id);
    } else m.rides.set(id, status);
    return pin !== undefined && real.slowPin ? hold(real.heldPins) : {};
  }
  if (/^\/rides\/[^/]+\/cancel$/.test(url)) {
    const id = rideIdIn(url);
    const now = m.rides.get(id);
    if (m.held !== id || now === 'IN_PROGRESS') throw notActive();
    endAtService(m, id, 'CANCELLED');
    m.endedByDriver.add(id);
    return {};
  }
  if (url === '/drivers/me/status') {
    const { status } = body as { status: string };
    // the service takes it when it arrives: a held call arrives when it is answered
    const take = () => {
      if (m.held === null) m.driverStatus = status;
      return {};
    };
    if (real.status === 'fail') throw new NoReply();
    if (real.status === 'slow') return hold(real.heldStatus).then(take);
    return take();
  }
  return {};
}

/** The wire under the real HTTP client: every request reaches `answer`, as it would the service. */
function wire(real: Real) {
  return async (request: WireRequest): Promise<WireReply> => {
    const url = request.url.replace(/^https?:\/\/[^/]+/, '');
    const auth = request.headers?.Authorization;
    const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
    try {
      return { status: 200, data: await answer(real, { method: request.method, url, body: request.body, token }) };
    } catch (error) {
      if (error instanceof Refusal) {
        throw new HttpError(`Request failed with status code ${error.status}`, 'ERR_BAD_REQUEST', { status: error.status, data: error.body });
      }
      throw new HttpError('Network Error', 'ERR_NETWORK');
    }
  };
}

const setSocketState = (state: ConnectionState) => socketClientFake.setState(state);

/** What the connection the phone asked for comes to: through, refused (suspended) or waiting. */
function link(real: Real) {
  const m = real.model;
  if (!real.wanted) return;
  if (!real.network) setSocketState('connecting');
  else if (m.suspended) {
    // the service turns the handshake away with a code of its own, which the client reports
    m.suspensionHeard = true;
    setSocketState('connecting');
    reportAccessRefused();
  } else setSocketState(real.socketToken === m.token ? 'connected' : 'connecting');
}

/** The service at the transport, the realtime connection and the position fixes. */
function serve(real: Real) {
  // the refresh and the sign-out's call go out bare, on the same wire
  const send = jest.spyOn(transport, 'send').mockImplementation(wire(real));
  real.realtime.connect.mockImplementation((token?: string) => {
    if (token !== undefined && real.model.revoked.has(token)) real.model.violations.push('realtime connection opened with the token of a session that ended');
    real.wanted = true;
    real.socketToken = token;
    link(real);
  });
  real.realtime.disconnect.mockImplementation(() => {
    real.wanted = false;
    setSocketState('disconnected');
  });
  const fix = jest.spyOn(location, 'getCurrentPosition').mockImplementation((() => {
    if (!real.slowFix) return Promise.resolve(position(-23.5, -46.6));
    const held = deferred<Position>();
    real.heldFixes.push(held);
    return held.promise;
  }) as never);
  return () => {
    send.mockRestore();
    fix.mockRestore();
    real.realtime.restore();
  };
}

const connected = () => socketClient.getState() === 'connected';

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

function rootShows(real: Real): RootShows {
  if (real.app.stack() !== undefined) return 'app';
  if (screen.queryByText('Conta suspensa')) return 'status';
  if (screen.queryByRole('button', { name: 'Entrar' })) return 'signIn';
  return 'other';
}

/** Lets pending replies, the work chained on them and the renders they cause run. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 60; i++) await Promise.resolve();
  });
}

function checkInvariants(model: Model, real: Real) {
  const { incomingRide, activeRide, chatMessages, finishedRide } = useRideStore.getState();
  const shows = rootShows(real);
  const ringing = rideAlertService.ringing;
  expect(model.violations).toEqual([]);
  if (model.token === null) {
    // signed out: nothing of the session is left
    expect({ shows, driver: useDriverStore.getState().driver, activeRide, finishedRide, chat: chatMessages.length }).toEqual({
      shows: 'signIn',
      driver: null,
      activeRide: null,
      finishedRide: null,
      chat: 0,
    });
  } else if (model.suspended && model.suspensionHeard) {
    expect({ shows, online: useDriverStore.getState().isOnline }).toEqual({ shows: 'status', online: false });
  }
  if (shows !== 'app') {
    // no screen could answer a request or show a ride here
    expect({ shows, incomingRide, activeRide, ringing }).toEqual({ shows, incomingRide: null, activeRide: null, ringing: false });
    return;
  }
  const stack = real.app.stack() ?? [];
  const requestOnTop = incomingRide !== null && stack[stack.length - 1] === 'IncomingRide';
  // a stored request has its screen on top, and rings exactly then
  expect({ requestOnTop, stack }).toEqual({ requestOnTop: incomingRide !== null, stack });
  expect({ ringing, stack }).toEqual({ ringing: requestOnTop, stack });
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

type Cmd = fc.AsyncCommand<Model, Real>;

function step(label: string, run: (model: Model, real: Real) => unknown): Cmd {
  return {
    check: () => true,
    async run(model, real) {
      await run(model, real);
      await settle();
      checkInvariants(model, real);
    },
    toString: () => label,
  };
}

function deliver(real: Real, event: string, payload: unknown) {
  if (connected()) real.realtime.deliver(event, payload);
}

/** A gap read is on its way: after it the phone knows what the service holds. */
function readAfterGap(model: Model) {
  model.unheard.clear();
}

const newRide = (model: Model) => `r${model.nextId++}`;

/** The service offers a new ride, when the driver may take one and has none there. */
function offer(model: Model): string | null {
  if (model.held !== null || model.suspended || model.token === null) return null;
  const id = newRide(model);
  model.rides.set(id, 'offered');
  model.offeredAt.set(id, Date.now());
  return id;
}

const request = step('ride:request', (model, real) => {
  // the service dispatches only to a connected driver without a ride
  if (!connected()) return;
  const id = offer(model);
  if (id) deliver(real, 'ride:request', { ride: rideFixture({ id }) });
});

const assigned = step('ride:assigned', (model, real) => {
  // the service assigns rides to an available driver only
  if (model.held !== null || model.driverStatus !== 'AVAILABLE' || model.suspended || model.token === null) return;
  const id = newRide(model);
  model.rides.set(id, 'ACCEPTED');
  model.held = id;
  model.driverStatus = 'ON_RIDE';
  deliver(real, 'ride:assigned', { ride: rideFixture({ id }) });
});

const passengerCancels = fc.constantFrom('its id', 'no id').map((naming) =>
  step(`the passenger cancels the driver's ride (event with ${naming})`, (model, real) => {
    const id = model.held;
    if (id === null || model.rides.get(id) === 'IN_PROGRESS') return;
    endAtService(model, id, 'CANCELLED');
    model.noAccept.add(id);
    if (!connected()) model.unheard.add(id);
    deliver(real, 'ride:cancelled', naming === 'its id' ? { rideId: id, cancelledBy: 'passenger' } : {});
  }),
);

const withdraws = step('the passenger withdraws the request on screen', (model, real) => {
  const id = useRideStore.getState().incomingRide?.ride.id;
  if (id === undefined || model.rides.get(String(id)) !== 'offered') return;
  model.rides.set(String(id), 'CANCELLED');
  if (connected()) model.noAccept.add(String(id));
  deliver(real, 'ride:cancelled', { rideId: id, cancelledBy: 'passenger' });
});

const otherCancelled = step('ride:cancelled naming another ride', (_model, real) => deliver(real, 'ride:cancelled', { rideId: 'x0' }));

const ridePush = fc.constantFrom('received', 'tapped').map((how) =>
  step(`ride push ${how}`, (model) => {
    let id = offer(model);
    if (id === null && model.held === null) {
      // a push sent before a suspension or a sign-out that arrives after it
      id = newRide(model);
      model.rides.set(id, 'CANCELLED');
    }
    if (id === null) return;
    const data = { type: RIDE_NOTIFICATION_TYPE, ride: rideFixture({ id }) };
    act(() => {
      if (how === 'tapped') pushFake.tap(data);
      else void pushFake.receive(data);
    });
  }),
);

const passengerMessage = fc.constantFrom('no id', 'its id', 'another id').map((kind) =>
  step(`passenger message with ${kind}`, (model, real) => {
    if (!connected()) return;
    const text = `mensagem ${model.nextText++}`;
    const ride = useRideStore.getState().activeRide;
    if (ride && kind !== 'another id') {
      const id = String(ride.id);
      model.messages.set(id, [...(model.messages.get(id) ?? []), text]);
    }
    const rideId = kind === 'its id' ? ride?.id : kind === 'another id' ? 'x0' : undefined;
    deliver(real, 'chat:passenger_message', rideId === undefined ? { message: text } : { message: text, rideId });
  }),
);

const network = fc.boolean().map((back) =>
  step(back ? 'connection back' : 'connection lost (events dropped)', (model, real) => {
    if (back === real.network) return;
    real.network = back;
    if (back && real.wanted && !model.suspended) readAfterGap(model);
    act(() => link(real));
  }),
);

const foreground = step('back to the foreground', (model, real) => {
  if (rootShows(real) === 'app') readAfterGap(model);
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
});

const suspend = step('the service suspends the driver', (model, real) => {
  // the service refuses while the driver carries a ride: that is ended first
  if (model.suspended || model.held !== null) return;
  model.suspended = true;
  model.driverStatus = 'OFFLINE';
  // the requests still ringing are withdrawn, then the connection is closed
  model.rides.forEach((state, id) => {
    if (state !== 'offered') return;
    model.rides.set(id, 'CANCELLED');
    if (connected()) {
      model.noAccept.add(id);
      real.realtime.deliver('ride:cancelled', { rideId: id });
    }
  });
  if (connected()) act(() => link(real));
});

const lift = step('the service lifts the suspension', (model) => {
  if (!model.suspended) return;
  model.suspended = false;
  model.suspensionHeard = false;
});

const signsOut = step('the driver signs out ("Sair")', (model, real) => {
  const shows = rootShows(real);
  if (shows === 'app') {
    // as the profile's "Sair" runs it, once the driver confirmed
    act(() => void signOut().catch(() => undefined));
  } else if (shows === 'status' && pressIfShown('Sair da conta')) {
    act(() => dialogsFake.press('Sair'));
  } else return;
  if (model.token !== null) model.revoked.add(model.token);
  model.token = null;
});

const signsIn = step('the driver signs in again', () => {
  const email = screen.queryByLabelText('E-mail');
  const password = screen.queryByLabelText('Senha');
  if (!email || !password) return;
  fireEvent.changeText(email, EMAIL);
  fireEvent.changeText(password, 'motorista123');
  pressIfShown('Entrar');
});

const acceptModes: [AcceptMode, number][] = [
  ['ok', 2],
  ['late', 4],
  ['not_available', 1],
  ['fail', 1],
];
// Each tap decides how the service will answer it: the late answers make the races with the
// passenger's cancellation.
const tapAccept = fc
  .constantFrom(...acceptModes.flatMap(([mode, weight]) => Array<AcceptMode>(weight).fill(mode)))
  .map((mode) =>
    step(`tap "Aceitar" (answer ${mode})`, (_model, real) => {
      real.accept = mode;
      pressIfShown('Aceitar');
    }),
  );

const tapDecline = step('tap "Recusar"', (model) => {
  const id = useRideStore.getState().incomingRide?.ride.id;
  if (pressIfShown('Recusar') && id !== undefined) model.noAccept.add(String(id));
});

const tapSwitch = step('tap the online switch', () => {
  const found = screen.queryByRole('switch');
  if (found) {
    act(() => {
      fireEvent.press(found);
    });
  }
});

const driverCancels = step('driver cancels', () => {
  if (pressIfShown('Cancelar corrida')) act(() => dialogsFake.press('Cancelar corrida'));
});

const startWithPin = fc.boolean().map((right) =>
  step(`start with ${right ? 'the right' : 'a wrong'} PIN`, async () => {
    pressIfShown('Iniciar corrida');
    await settle();
    const field = screen.queryByLabelText('PIN');
    if (!field || field.props.editable === false) return;
    fireEvent.changeText(field, right ? PIN : '0000');
    pressIfShown('Confirmar');
  }),
);

const systemBack = step('system back', (_model, real) => {
  const modal = screen.UNSAFE_queryAllByType(Modal).find((m) => m.props.visible);
  if (modal) act(() => fireEvent(modal, 'requestClose'));
  else if (['ActiveRide', 'RideChat'].includes(real.app.route() ?? '')) act(() => real.app.navigation.goBack());
});

const timePasses = fc.integer({ min: 1, max: 31 }).map((seconds) =>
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
);

const heldAccept = fc.boolean().map((ok) =>
  step(ok ? 'held accept answered' : "held accept's answer lost", (_model, real) => {
    const held = real.heldAccepts.shift();
    if (ok) held?.resolve({});
    else held?.reject(new NoReply());
  }),
);

const pinSpeed = fc.boolean().map((slow) =>
  step(slow ? 'PIN answers slow' : 'PIN answers at once', (_model, real) => {
    real.slowPin = slow;
  }),
);
const heldPin = step('held PIN answered', (_model, real) => real.heldPins.shift()?.resolve({}));
const fixSpeed = fc.boolean().map((slow) =>
  step(slow ? 'position fixes slow' : 'position fixes at once', (_model, real) => {
    real.slowFix = slow;
  }),
);
const heldFix = step('held position fixed', (_model, real) => real.heldFixes.shift()?.resolve(position(-23.5, -46.6)));
const statusMode = fc.constantFrom<StatusMode>('ok', 'slow', 'fail').map((mode) =>
  step(`status calls ${mode}`, (_model, real) => {
    real.status = mode;
  }),
);
const heldStatus = fc.boolean().map((ok) =>
  step(`held status call ${ok ? 'taken' : 'failed'}`, (_model, real) => {
    const held = real.heldStatus.shift();
    if (ok) held?.resolve({});
    else held?.reject(new NoReply());
  }),
);

const tap = (label: string, name: string) => fc.constant(step(label, () => pressIfShown(name)));

// Requests, the taps on them, their late answers and the passenger's cancellation come more often
// than the rest: together they make the races.
const weighted: [fc.Arbitrary<Cmd>, number][] = [
  [fc.constant(request), 6],
  [fc.constant(assigned), 1],
  [passengerCancels, 4],
  [fc.constant(withdraws), 1],
  [fc.constant(otherCancelled), 1],
  [ridePush, 1],
  [passengerMessage, 1],
  [network, 1],
  [fc.constant(foreground), 1],
  [fc.constant(suspend), 1],
  [fc.constant(lift), 1],
  [fc.constant(signsOut), 1],
  [fc.constant(signsIn), 1],
  [tapAccept, 7],
  [fc.constant(tapDecline), 1],
  [fc.constant(tapSwitch), 1],
  [tap('tap "Cheguei ao local"', 'Cheguei ao local'), 1],
  [tap('tap "Finalizar corrida"', 'Finalizar corrida'), 1],
  [tap('tap the ride banner', 'Corrida em andamento — toque para continuar'), 1],
  [fc.constant(driverCancels), 1],
  [startWithPin, 1],
  [fc.constant(systemBack), 1],
  [timePasses, 1],
  [heldAccept, 4],
  [pinSpeed, 1],
  [fc.constant(heldPin), 1],
  [fixSpeed, 1],
  [fc.constant(heldFix), 1],
  [statusMode, 1],
  [heldStatus, 1],
];

const commands = fc.commands([fc.oneof(...weighted.map(([arbitrary, weight]) => ({ arbitrary, weight })))], {
  maxCommands: 40,
  size: 'medium',
  // which of the generated commands ran: a shrunk sequence replays only with it
  replayPath: REPLAY,
});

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
  const driver = useDriverStore.getState().driver;
  if (!driver || model.suspended || activeRide || model.held !== null || real.heldAccepts.length > 0) return;
  expect({ atService: model.driverStatus }).toEqual({ atService: driver.driverStatus });
}

/** A signed-in, approved driver, available, with Waze chosen, as the phone starts. */
function freshRun(): Real {
  secureStoreFake.items.set(SESSION_KEY, JSON.stringify({ accessToken: 't0', refreshToken: 'rt0' }));
  secureStoreFake.items.set(PREFERENCES_KEY, JSON.stringify({ navApp: 'waze' }));
  socketClientFake.reset();
  const model: Model = {
    nextId: 1,
    nextText: 1,
    nextSession: 1,
    offeredAt: new Map(),
    messages: new Map(),
    rides: new Map(),
    held: null,
    driverStatus: 'AVAILABLE',
    token: 't0',
    revoked: new Set(),
    suspended: false,
    suspensionHeard: false,
    noAccept: new Set(),
    unheard: new Set(),
    endedByDriver: new Set(),
    violations: [],
  };
  return {
    realtime: realtimeDouble(),
    network: true,
    wanted: false,
    socketToken: undefined,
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
}

// Every run starts from a fresh phone: the fakes and stores as jest.setup.ts leaves them per test.
const platformDir = path.join(__dirname, '..', 'platform');
const fakes = fs.readdirSync(platformDir).filter((f) => /\.fake\.tsx?$/.test(f));
function resetFakes() {
  for (const file of fakes) {
    const mod = jest.requireActual(path.join(platformDir, file)) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      const reset = (value as { reset?: unknown } | null)?.reset;
      if (typeof reset === 'function') reset.call(value);
    }
  }
  resetAllStores();
}

async function runSequence(cmds: Iterable<Cmd>) {
  resetFakes();
  const real = freshRun();
  const model = real.model;
  const stopServing = serve(real);
  real.app = renderRoot();
  await settle();
  try {
    await fc.asyncModelRun(() => ({ model, real }), cmds);
    await lastChoiceHolds(model, real);
  } finally {
    // unmounted while the timers are still fake: this tree does not unmount after the switch;
    // cleanup drops the testing library's own hold on it, which lasts until the test ends
    real.app.unmount();
    cleanup();
    jest.clearAllTimers();
    rideAlertService.stop();
    stopServing();
    useAuthStore.getState().clearSession();
    // React Native's jest mocks keep every call's arguments until cleared: the home's pulse
    // starts a native-driven timing every 16 ms of fake time, and each kept end callback holds
    // its animation (~8 MB a run, otherwise kept until the property ends)
    jest.clearAllMocks();
  }
}

/** The ride loop test of shard `shard` (1 … `shards`): its share of the runs, its own seed. */
export function rideLoopShard(shard: number, shards: number) {
  const seed = SEED + shard;
  const runs = Math.floor((RUNS * shard) / shards) - Math.floor((RUNS * (shard - 1)) / shards);
  const skip = ONLY_SHARD !== undefined && ONLY_SHARD !== shard;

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

  (skip ? test.skip : test)(
    `the ride loop keeps its invariants through any sequence of events, taps and answers (${shard} of ${shards})`,
    async () => {
      const result = await fc.check(fc.asyncProperty(commands, runSequence), {
        seed,
        path: PATH,
        numRuns: runs,
        endOnFailure: PATH !== undefined,
      });
      if (!result.failed) return;
      const ran = /replayPath="([^"]*)"/.exec(fc.stringify(result.counterexample))?.[1] ?? '';
      const replay = `RIDE_LOOP_SEED=${SEED} RIDE_LOOP_SHARD=${shard} RIDE_LOOP_PATH="${result.counterexamplePath}" RIDE_LOOP_REPLAY="${ran}" npx jest src/ride/rideLoop.model.${shard}`;
      const cause = result.errorInstance instanceof Error ? result.errorInstance.message : String(result.errorInstance);
      throw new Error(`${fc.defaultReportMessage(result)}\n\nReplay: ${replay}\n\n${cause}`);
    },
    240000,
  );
}
