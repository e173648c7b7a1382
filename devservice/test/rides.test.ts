import { type Harness, startHarness } from './harness';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await startHarness({ timeZone: 'America/Sao_Paulo' });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/dev/reset');
  token = await h.login('pronto@motorista.test');
});

async function assign(pin = '0427') {
  const res = await h.call('POST', '/dev/rides/assign', { body: { email: 'pronto@motorista.test', pin, fareCents: 2350 } });
  return res.body.ride.id as string;
}

const setStatus = (rideId: string, body: unknown) => h.call('PATCH', `/rides/${rideId}/status`, { token, body });

describe('ride status', () => {
  test('a driver on a ride is not suspended or rejected until it ends', async () => {
    const rideId = await assign();
    for (const decision of ['suspend', 'reject']) {
      const res = await h.call('POST', '/dev/drivers/pronto@motorista.test/review', { body: { decision } });
      expect([res.status, res.body.error.code]).toEqual([409, 'driver_on_ride']);
    }
    expect((await h.call('GET', '/drivers/me', { token })).body.data).toMatchObject({ status: 'approved', driverStatus: 'ON_RIDE' });
    await h.call('POST', `/dev/rides/${rideId}/passenger-cancel`);
    expect((await h.call('POST', '/dev/drivers/pronto@motorista.test/review', { body: { decision: 'suspend' } })).status).toBe(200);
  });

  test('moves forward only, and the start needs the passenger PIN', async () => {
    const rideId = await assign('0427');

    const early = await setStatus(rideId, { status: 'IN_PROGRESS', pin: '0427' });
    expect(early.status).toBe(409);
    expect(early.body.error.code).toBe('ride_not_arriving');

    const skip = await setStatus(rideId, { status: 'COMPLETED' });
    expect(skip.status).toBe(409);

    expect((await setStatus(rideId, { status: 'DRIVER_ARRIVING' })).status).toBe(200);

    const wrong = await setStatus(rideId, { status: 'IN_PROGRESS', pin: '4270' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.error.code).toBe('invalid_pin');
    const missing = await setStatus(rideId, { status: 'IN_PROGRESS' });
    expect(missing.body.error.code).toBe('invalid_pin');

    const started = await setStatus(rideId, { status: 'IN_PROGRESS', pin: '0427' });
    expect(started.status).toBe(200);
    expect(started.body.data.ride.status).toBe('IN_PROGRESS');

    const cancel = await h.call('PATCH', `/rides/${rideId}/cancel`, { token });
    expect(cancel.status).toBe(409);

    expect((await setStatus(rideId, { status: 'DRIVER_ARRIVING' })).status).toBe(409);
    expect((await setStatus(rideId, { status: 'COMPLETED' })).status).toBe(200);
    const active = await h.call('GET', '/drivers/me/active-ride', { token });
    expect(active.body.data).toEqual({});
  });

  test('after five wrong PINs every start of that ride is refused, the right PIN too', async () => {
    const rideId = await assign('0427');
    await setStatus(rideId, { status: 'DRIVER_ARRIVING' });
    for (let left = 5; left > 0; left -= 1) {
      expect((await h.call('GET', `/dev/rides/${rideId}`)).body.ride.pinAttemptsLeft).toBe(left);
      const wrong = await setStatus(rideId, { status: 'IN_PROGRESS', pin: '9999' });
      expect(wrong.status).toBe(422);
      // the refusal says how many wrong PINs are still taken
      expect(wrong.body.error).toMatchObject({ code: 'invalid_pin', attemptsLeft: left - 1 });
    }
    const locked = await setStatus(rideId, { status: 'IN_PROGRESS', pin: '0427' });
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual({ code: 'too_many_attempts', message: expect.stringMatching(/tentativas/) });
    expect((await h.call('GET', `/dev/rides/${rideId}`)).body.ride).toMatchObject({ pinAttemptsLeft: 0, status: 'DRIVER_ARRIVING' });
    // the driver can still give the ride up
    expect((await h.call('PATCH', `/rides/${rideId}/cancel`, { token })).status).toBe(200);
  });

  test('a repeated step (its first reply lost) is answered as done', async () => {
    const rideId = await assign();
    expect((await setStatus(rideId, { status: 'DRIVER_ARRIVING' })).status).toBe(200);
    expect((await setStatus(rideId, { status: 'DRIVER_ARRIVING' })).status).toBe(200);
  });

  test.each(['OFFLINE', 'AVAILABLE'])('switching to %s during a ride keeps the driver on it', async (status) => {
    const rideId = await assign();
    expect((await h.call('PATCH', '/drivers/me/status', { token, body: { status } })).status).toBe(200);
    const socket = await h.socket(token);
    expect(await socket.emitWithAck('driver:status', { status })).toEqual({ ok: false });
    await h.dropSockets();
    expect((await h.call('GET', '/drivers/me', { token })).body.data.driverStatus).toBe('ON_RIDE');

    expect((await setStatus(rideId, { status: 'DRIVER_ARRIVING' })).status).toBe(200);
    expect((await h.call('PATCH', `/rides/${rideId}/cancel`, { token })).status).toBe(200);
    expect((await h.call('PATCH', '/drivers/me/status', { token, body: { status } })).status).toBe(200);
    expect((await h.call('GET', '/drivers/me', { token })).body.data.driverStatus).toBe(status);
  });

  test('cancel with no body frees the driver; another driver cannot touch the ride', async () => {
    const rideId = await assign();
    const other = await h.login('sempix@motorista.test');
    const foreign = await h.call('PATCH', `/rides/${rideId}/cancel`, { token: other });
    expect(foreign.status).toBe(404);

    const res = await h.call('PATCH', `/rides/${rideId}/cancel`, { token, headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(200);
    const me = await h.call('GET', '/drivers/me', { token });
    expect(me.body.data.driverStatus).toBe('AVAILABLE');
  });
});

describe('history and statistics', () => {
  test('the seeded history is listed newest first in the history vocabulary', async () => {
    const res = await h.call('GET', '/drivers/me/rides', { token });
    const rides = res.body.data as { createdAt: string; status: string; amountCents: number }[];
    expect(rides.length).toBeGreaterThan(10);
    const dates = rides.map((r) => r.createdAt);
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const ride of rides) {
      expect(['COMPLETED', 'CANCELLED']).toContain(ride.status);
      expect(Number.isInteger(ride.amountCents)).toBe(true);
    }
  });

  test('a completed ride counts today, in the totals and as still to be received', async () => {
    const before = (await h.call('GET', '/drivers/me/rides/stats', { token })).body.data;
    const rideId = await assign('1111');
    await setStatus(rideId, { status: 'DRIVER_ARRIVING' });
    await setStatus(rideId, { status: 'IN_PROGRESS', pin: '1111' });
    await setStatus(rideId, { status: 'COMPLETED' });
    const after = (await h.call('GET', '/drivers/me/rides/stats', { token })).body.data;

    expect(after.todayCount).toBe(before.todayCount + 1);
    expect(after.todayTotalCents).toBe(before.todayTotalCents + 2350);
    expect(after.totalEarnedCents).toBe(before.totalEarnedCents + 2350);
    expect(after.totalRidesCount).toBe(before.totalRidesCount + 1);
    expect(after.pendingAmountCents).toBe(before.pendingAmountCents + 2350);
    expect(after.paidAmountCents + after.pendingAmountCents).toBe(after.totalEarnedCents);
    expect(after.history[0]).toEqual(
      expect.objectContaining({ count: before.history[0].count + 1, totalCents: before.history[0].totalCents + 2350 }),
    );
  });

  test('history has one entry per local day of the period, newest first, with the days without rides', async () => {
    const res = await h.call('GET', '/drivers/me/rides/stats?startDate=2026-02-25&endDate=2026-03-02', { token });
    expect(res.status).toBe(200);
    expect(res.body.data.history.map((d: { date: string }) => d.date)).toEqual([
      '2026-03-02',
      '2026-03-01',
      '2026-02-28',
      '2026-02-27',
      '2026-02-26',
      '2026-02-25',
    ]);
    expect(res.body.data.history[0]).toEqual({ date: '2026-03-02', count: 0, totalCents: 0 });
  });

  test('the seeded weeks add up: the history of 30 days sums to the completed rides in it', async () => {
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(Date.now());
    const start = new Date(Date.parse(`${today}T00:00:00Z`) - 29 * 86_400_000).toISOString().slice(0, 10);
    const stats = (await h.call('GET', `/drivers/me/rides/stats?startDate=${start}&endDate=${today}`, { token })).body.data;
    expect(stats.history).toHaveLength(30);
    const sum = stats.history.reduce((total: number, day: { totalCents: number }) => total + day.totalCents, 0);
    expect(sum).toBe(stats.totalEarnedCents);
    expect(stats.history[0].date).toBe(today);
    expect(stats.history[0].count).toBe(stats.todayCount);
  });

  test.each([
    ['not a date', 'startDate=ontem'],
    ['an impossible day', 'endDate=2026-02-30'],
    ['more than a year', 'startDate=2020-01-01&endDate=2026-01-01'],
  ])('%s is a 400', async (_case, query) => {
    const res = await h.call('GET', `/drivers/me/rides/stats?${query}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  test('a start after the end is an empty period', async () => {
    const res = await h.call('GET', '/drivers/me/rides/stats?startDate=2026-03-05&endDate=2026-03-01', { token });
    expect(res.status).toBe(200);
    expect(res.body.data.history).toEqual([]);
  });
});

test('without a zone given, the days are São Paulo days whatever the machine runs in', async () => {
  const plain = await startHarness();
  try {
    expect(plain.service.settings.timeZone).toBe('America/Sao_Paulo');
  } finally {
    await plain.close();
  }
});
