import { MAX_RIDE_MESSAGES } from '../src/domain/sweep';
import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness({ offerTimeoutMs: 30_000 });
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.dropSockets();
  await h.call('POST', '/dev/reset');
});

test('an offer nobody took leaves the state once it ran out', async () => {
  await h.socket(await h.login('pronto@motorista.test'));
  const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test' } });
  const rideId = offer.body.ride.id;
  h.advance(29_000);
  h.service.sweep();
  expect((await h.call('GET', `/dev/rides/${rideId}`)).status).toBe(200);
  h.advance(1_000);
  h.service.sweep();
  expect((await h.call('GET', `/dev/rides/${rideId}`)).status).toBe(404);
});

test('a checkout page expires out of the state', async () => {
  const token = await h.login('sempix@motorista.test');
  const plans = await h.call('GET', '/subscriptions/plans', { token });
  await h.call('POST', '/subscriptions/create', { token, body: { priceId: plans.body.data[0].priceId } });
  expect(h.service.state.checkouts.size).toBe(1);
  h.advance(60 * 60_000);
  h.service.sweep();
  expect(h.service.state.checkouts.size).toBe(0);
});

test('a ride keeps its latest messages only, and the driver list stays small', async () => {
  const assigned = await h.call('POST', '/dev/rides/assign', { body: { email: 'pronto@motorista.test' } });
  const rideId = assigned.body.ride.id;
  const extra = 20;
  for (let i = 0; i < MAX_RIDE_MESSAGES + extra; i += 1) {
    await h.call('POST', `/dev/rides/${rideId}/passenger-message`, { body: { message: `mensagem ${i}` } });
  }
  const { messages } = (await h.call('GET', `/dev/rides/${rideId}`)).body.ride;
  expect(messages).toHaveLength(MAX_RIDE_MESSAGES);
  expect(messages[0].text).toBe(`mensagem ${extra}`);
  expect(messages.at(-1).text).toBe(`mensagem ${MAX_RIDE_MESSAGES + extra - 1}`);

  const list = await h.call('GET', '/dev/drivers');
  const pronto = list.body.drivers.find((d: { driver: { email: string } }) => d.driver.email === 'pronto@motorista.test');
  expect(pronto.currentRide.messages.map((m: { text: string }) => m.text)).toEqual(
    [3, 2, 1, 0].map((back) => `mensagem ${MAX_RIDE_MESSAGES + extra - 1 - back}`),
  );
  expect(pronto.locations.length).toBeLessThanOrEqual(1);
  // the full record is still on its own route
  expect((await h.call('GET', '/dev/drivers/pronto@motorista.test')).body.currentRide.messages).toHaveLength(MAX_RIDE_MESSAGES);
});
