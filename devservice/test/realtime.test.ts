import { type Harness, nextEvent, PASSWORD, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ offerTimeoutMs: 30_000 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.dropSockets();
  await h.call('POST', '/dev/reset');
});

async function newDraftDriverToken(): Promise<string> {
  const res = await h.call('POST', '/drivers/registration/start', {
    body: {
      fullName: 'Teste Temporário',
      email: 'temporario@motorista.test',
      phone: '11900001111',
      cpf: '70441285562',
      birthDate: '1990-01-01T00:00:00.000Z',
      password: 'segredo1',
    },
  });
  return res.body.data.tokens.accessToken;
}

describe('handshake', () => {
  test.each([
    ['no token', async () => undefined, 'missing_token'],
    ['a forged token', async () => 'abc.def', 'invalid_token'],
    ['an expired token', async () => {
      const token = await h.login('pronto@motorista.test');
      h.advance(901_000);
      return token;
    }, 'invalid_token'],
    ['the token of a driver the service no longer has', async () => {
      const token = await newDraftDriverToken();
      await h.call('POST', '/dev/reset');
      return token;
    }, 'driver_not_found'],
  ])('%s is refused', async (_case, tokenFor, message) => {
    const token = await tokenFor();
    await expect(h.socket(token)).rejects.toThrow(message);
  });

  test('a valid token connects, and "driver:status" is applied', async () => {
    const token = await h.login('pronto@motorista.test');
    const socket = await h.socket(token);
    const ack = await socket.emitWithAck('driver:status', { status: 'AVAILABLE' });
    expect(ack).toEqual({ ok: true });
    const dev = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body).toEqual(expect.objectContaining({ connected: true }));
    expect(dev.body.driver.driverStatus).toBe('AVAILABLE');

    const bad = await socket.emitWithAck('driver:status', { status: 'DANCING' });
    expect(bad).toEqual({ ok: false });
  });

  test('"driver:status" follows the service: ON_RIDE needs that ride, AVAILABLE needs a Pix key', async () => {
    const token = await h.login('pronto@motorista.test');
    const ready = await h.socket(token);
    expect(await ready.emitWithAck('driver:status', { status: 'ON_RIDE', rideId: 'nope' })).toEqual({ ok: false });
    const dev = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body.driver.driverStatus).toBe('OFFLINE');

    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    const rideId = offer.body.ride.id;
    expect((await h.call('PATCH', `/rides/${rideId}/accept`, { token, body: {} })).status).toBe(200);
    expect(await ready.emitWithAck('driver:status', { status: 'ON_RIDE', rideId })).toEqual({ ok: true });
    // a late announcement after the passenger cancelled does not put the driver back on a ride
    await h.call('POST', `/dev/rides/${rideId}/passenger-cancel`);
    expect(await ready.emitWithAck('driver:status', { status: 'ON_RIDE', rideId })).toEqual({ ok: false });
    expect((await h.call('GET', '/drivers/me', { token })).body.data.driverStatus).toBe('AVAILABLE');

    const noPix = await h.socket(await h.login('sempix@motorista.test'));
    expect(await noPix.emitWithAck('driver:status', { status: 'AVAILABLE' })).toEqual({ ok: false });
    expect(await noPix.emitWithAck('driver:status', { status: 'OFFLINE' })).toEqual({ ok: true });
  });
});

describe('ride offers', () => {
  async function online(email: string) {
    const token = await h.login(email);
    return { token, socket: await h.socket(token) };
  }

  test('a driver without a Pix key is offered and given no ride', async () => {
    await online('sempix@motorista.test');
    for (const route of ['/dev/rides/request', '/dev/rides/assign']) {
      const res = await h.call('POST', route, { body: { email: 'sempix@motorista.test' } });
      expect([res.status, res.body.error.code]).toEqual([409, 'pix_account_required']);
    }
  });

  test('a ride offered to two drivers goes to the first who accepts; the second gets "ride_not_available"', async () => {
    const first = await online('pronto@motorista.test');
    const second = await online('sempix@motorista.test');
    await h.call('PATCH', '/drivers/me/pix', { token: second.token, body: { pixKeyType: 'email', pixKey: 'sempix@motorista.test' } });

    const requested = nextEvent(first.socket, 'ride:request');
    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    expect(offer.status).toBe(200);
    const event = await requested;
    expect(event.ride).toEqual(
      expect.objectContaining({
        id: offer.body.ride.id,
        origin: expect.any(String),
        destination: expect.any(String),
        fareFormatted: expect.stringMatching(/^R\$\s\d+,\d{2}$/),
        distanceKm: expect.any(Number),
        estimatedMinutes: expect.any(Number),
      }),
    );
    expect(event.ride).not.toHaveProperty('pin');

    const alsoRequested = nextEvent(second.socket, 'ride:request');
    await h.call('POST', '/dev/rides/request', { body: { email: 'sempix@motorista.test', rideId: offer.body.ride.id } });
    await alsoRequested;

    const path = `/rides/${offer.body.ride.id}/accept`;
    const [a, b] = await Promise.all([
      h.call('PATCH', path, { token: first.token, body: { lat: -23.56, lng: -46.65 } }),
      h.call('PATCH', path, { token: second.token, body: {} }),
    ]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(409);
    expect(b.body.error.code).toBe('ride_not_available');

    const active = await h.call('GET', '/drivers/me/active-ride', { token: first.token });
    expect(active.body.data.ride).toEqual(expect.objectContaining({ id: offer.body.ride.id, status: 'ACCEPTED' }));
    const none = await h.call('GET', '/drivers/me/active-ride', { token: second.token });
    expect(none.body.data).toEqual({});
  });

  test('a passenger cancel of a ride still only offered is sent to every driver it was offered to', async () => {
    const first = await online('pronto@motorista.test');
    const second = await online('sempix@motorista.test');
    await h.call('PATCH', '/drivers/me/pix', { token: second.token, body: { pixKeyType: 'email', pixKey: 'sempix@motorista.test' } });
    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    const rideId = offer.body.ride.id;
    await h.call('POST', '/dev/rides/request', { body: { email: 'sempix@motorista.test', rideId } });

    const withdrawn = Promise.all([nextEvent(first.socket, 'ride:cancelled'), nextEvent(second.socket, 'ride:cancelled')]);
    const cancel = await h.call('POST', `/dev/rides/${rideId}/passenger-cancel`);
    expect(cancel.body.delivered).toBe(true);
    for (const event of await withdrawn) expect(event).toEqual(expect.objectContaining({ rideId, cancelledBy: 'passenger' }));
    const late = await h.call('PATCH', `/rides/${rideId}/accept`, { token: first.token, body: {} });
    expect(late.body.error.code).toBe('ride_not_available');
  });

  test('an offer left for 30 s can no longer be accepted', async () => {
    const driver = await online('pronto@motorista.test');
    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    h.advance(30_000);
    const late = await h.call('PATCH', `/rides/${offer.body.ride.id}/accept`, { token: driver.token, body: {} });
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('ride_not_available');
  });

  test('a request to a driver without a connection is refused and leaves no ride', async () => {
    const res = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    expect(res.status).toBe(409);
    expect(res.body.error.code).toBe('driver_not_connected');
    const dev = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body.pendingOffers).toEqual([]);
  });

  test('assignment, passenger message and passenger cancellation reach the driver', async () => {
    const driver = await online('pronto@motorista.test');
    const assigned = nextEvent(driver.socket, 'ride:assigned');
    const res = await h.call('POST', '/dev/rides/assign', { body: { email: 'pronto@motorista.test' } });
    expect((await assigned).ride).toEqual(expect.objectContaining({ id: res.body.ride.id, status: 'ACCEPTED' }));
    const rideId = res.body.ride.id;

    const message = nextEvent(driver.socket, 'chat:passenger_message');
    await h.call('POST', `/dev/rides/${rideId}/passenger-message`, { body: { message: 'Estou na portaria' } });
    expect(await message).toEqual(expect.objectContaining({ rideId, message: 'Estou na portaria' }));

    const reply = await h.call('POST', `/rides/${rideId}/messages`, { token: driver.token, body: { message: 'Estou chegando' } });
    expect(reply.status).toBe(200);
    const dev = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body.driverMessages).toEqual([expect.objectContaining({ text: 'Estou chegando' })]);

    const cancelled = nextEvent(driver.socket, 'ride:cancelled');
    await h.call('POST', `/dev/rides/${rideId}/passenger-cancel`);
    expect(await cancelled).toEqual(expect.objectContaining({ rideId }));
    const after = await h.call('GET', '/drivers/me', { token: driver.token });
    expect(after.body.data.driverStatus).toBe('AVAILABLE');
    expect((await h.call('POST', `/rides/${rideId}/messages`, { token: driver.token, body: { message: 'oi' } })).status).toBe(409);
  });
});

describe('suspension mid-shift', () => {
  test('closes the connection, withdraws the offer, refuses new connections and driver routes', async () => {
    const token = await h.login('pronto@motorista.test');
    const socket = await h.socket(token);
    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
    const withdrawn = nextEvent(socket, 'ride:cancelled');
    const closed = nextEvent<string>(socket, 'disconnect');

    const review = await h.call('POST', '/dev/drivers/pronto@motorista.test/review', { body: { decision: 'suspend', reason: 'Documentos vencidos' } });
    expect(review.status).toBe(200);
    expect(await withdrawn).toEqual({ rideId: offer.body.ride.id });
    expect(await closed).toBe('io server disconnect');

    await expect(h.socket(token)).rejects.toThrow('driver_suspended');
    const status = await h.call('PATCH', '/drivers/me/status', { token, body: { status: 'AVAILABLE' } });
    expect([status.status, status.body.error.code]).toEqual([403, 'driver_suspended']);
    const position = await h.call('POST', '/drivers/me/location', { token, body: { lat: -23.5, lng: -46.6 } });
    expect(position.status).toBe(403);
    // the driver record still reads, so the app can show why
    const me = await h.call('GET', '/drivers/me', { token });
    expect(me.body.data).toMatchObject({ status: 'suspended', rejectionReason: 'Documentos vencidos' });
  });

  test('a rejected driver is refused with its own code', async () => {
    const token = await h.login('reprovado@motorista.test');
    await expect(h.socket(token)).rejects.toThrow('driver_rejected');
  });
});

test('the demo password is a setting', async () => {
  const other = await startHarness({ demoPassword: 'outra-senha' });
  try {
    const refused = await other.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: PASSWORD } });
    expect(refused.status).toBe(401);
    const accepted = await other.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: 'outra-senha' } });
    expect(accepted.status).toBe(200);
  } finally {
    await other.close();
  }
});
