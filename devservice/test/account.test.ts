import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Harness, startHarness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.call('POST', '/dev/reset');
});

describe('subscription', () => {
  test('the checkout page\'s "Pagar" makes the subscription active', async () => {
    const token = await h.login('sempix@motorista.test');
    const plans = await h.call('GET', '/subscriptions/plans', { token });
    expect(plans.body.data[0]).toEqual(
      expect.objectContaining({ priceId: expect.any(String), amountCents: expect.any(Number), interval: 'month', features: expect.any(Array) }),
    );

    const created = await h.call('POST', '/subscriptions/create', { token, body: { priceId: plans.body.data[0].priceId } });
    const { checkoutUrl } = created.body.data;
    expect(checkoutUrl.startsWith(h.url)).toBe(true);
    const page = await fetch(checkoutUrl);
    expect(await page.text()).toContain('Pagar');

    expect((await h.call('GET', '/drivers/me', { token })).body.data.subscription).toBeNull();
    const paid = await fetch(`${checkoutUrl}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(paid.status).toBe(200);
    const me = await h.call('GET', '/drivers/me', { token });
    expect(me.body.data.subscription).toEqual(expect.objectContaining({ status: 'ACTIVE', currentPeriodEnd: expect.any(String) }));
    expect(Date.parse(me.body.data.subscription.currentPeriodEnd)).toBeGreaterThan(Date.now());
  });

  test('an unknown plan is a 404; a made-up checkout address pays nothing', async () => {
    const token = await h.login('sempix@motorista.test');
    expect((await h.call('POST', '/subscriptions/create', { token, body: { priceId: 'price_gratis' } })).status).toBe(404);
    const res = await fetch(`${h.url}/checkout/${'0'.repeat(32)}/pay`, { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('profile, Pix and position', () => {
  test('the Pix key is checked by type and answered with the account state', async () => {
    const token = await h.login('sempix@motorista.test');
    const bad = await h.call('PATCH', '/drivers/me/pix', { token, body: { pixKeyType: 'cpf', pixKey: '123' } });
    expect(bad.status).toBe(422);
    const ok = await h.call('PATCH', '/drivers/me/pix', { token, body: { pixKeyType: 'cpf', pixKey: '111.444.777-35' } });
    expect(ok.body.data).toEqual({ pixKey: '111.444.777-35', pixKeyType: 'cpf', hasPixAccount: true });
    const online = await h.call('PATCH', '/drivers/me/status', { token, body: { status: 'AVAILABLE' } });
    expect(online.status).toBe(200);
  });

  test('going online without a Pix account is refused', async () => {
    const token = await h.login('sempix@motorista.test');
    const res = await h.call('PATCH', '/drivers/me/status', { token, body: { status: 'AVAILABLE' } });
    expect(res.status).toBe(409);
    expect((await h.call('GET', '/drivers/me', { token })).body.data.driverStatus).toBe('OFFLINE');
  });

  test('a driver not yet approved cannot go online', async () => {
    const token = await h.login('analise@motorista.test');
    expect((await h.call('PATCH', '/drivers/me/status', { token, body: { status: 'AVAILABLE' } })).status).toBe(403);
  });

  test.each([
    ['background reporting', { lat: -23.5614, lng: -46.6559 }, { lat: -23.5614, lng: -46.6559 }],
    ['the QR screen', { origin: '-23.5614,-46.6559' }, { lat: -23.5614, lng: -46.6559 }],
  ])('the position from %s is recorded', async (_case, body, expected) => {
    const token = await h.login('pronto@motorista.test');
    const res = await h.call('POST', '/drivers/me/location', { token, body });
    expect(res.status).toBe(200);
    const dev = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body.locations.at(-1)).toEqual(expect.objectContaining(expected));
  });

  test.each([
    { lat: 91, lng: 0 },
    { lat: '-23.5', lng: '-46.6' },
    { origin: '-23.5 -46.6' },
    { origin: '-23.5,' },
    {},
  ])('the position %j is a 400', async (body) => {
    const token = await h.login('pronto@motorista.test');
    const res = await h.call('POST', '/drivers/me/location', { token, body });
    expect(res.status).toBe(400);
  });

  test('name and phone are saved; an empty name is refused', async () => {
    const token = await h.login('pronto@motorista.test');
    const res = await h.call('PATCH', '/drivers/me', { token, body: { fullName: '  Carlos Souza ', phone: '(11) 98765-0001' } });
    expect(res.body.data).toEqual(expect.objectContaining({ fullName: 'Carlos Souza', phone: '11987650001' }));
    expect((await h.call('PATCH', '/drivers/me', { token, body: { fullName: '   ' } })).status).toBe(400);
  });

  test('the push token is kept', async () => {
    const token = await h.login('pronto@motorista.test');
    expect((await h.call('PATCH', '/drivers/me/push-token', { token, body: { pushToken: 'ExponentPushToken[abc]' } })).status).toBe(200);
    expect((await h.call('GET', '/dev/drivers/pronto@motorista.test')).body.driver.pushToken).toBe('ExponentPushToken[abc]');
    expect((await h.call('PATCH', '/drivers/me/push-token', { token, body: { pushToken: 42 } })).status).toBe(400);
  });
});

test('the QR code is a PNG, and only for a signed-in approved driver', async () => {
  const token = await h.login('pronto@motorista.test');
  const res = await fetch(`${h.url}/drivers/me/qr`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect((await fetch(`${h.url}/drivers/me/qr`, { headers: { authorization: 'Bearer ' } })).status).toBe(401);
});

describe('postal codes', () => {
  test('a known CEP is answered like the public service', async () => {
    const res = await h.call('GET', '/ws/01310100/json/');
    expect(res.body).toEqual(
      expect.objectContaining({ cep: '01310-100', logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' }),
    );
  });

  test.each([
    ['an unknown CEP', '99999999', 200],
    ['a malformed CEP', '0131010', 400],
  ])('%s', async (_case, cep, status) => {
    const res = await h.call('GET', `/ws/${cep}/json/`);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body).toEqual({ erro: 'true' });
  });
});

describe('control API', () => {
  test('a dispatch answers the moment of the emit; the ride is readable with its chat', async () => {
    const token = await h.login('pronto@motorista.test');
    await h.socket(token);
    const before = Date.now();
    const offer = await h.call('POST', '/dev/rides/request', { body: { email: 'pronto@motorista.test', pin: '0007' } });
    expect(offer.body.emittedAt).toBeGreaterThanOrEqual(before);
    expect(offer.body.emittedAt).toBeLessThanOrEqual(Date.now());

    const rideId = offer.body.ride.id;
    await h.call('PATCH', `/rides/${rideId}/accept`, { token, body: {} });
    await h.call('POST', `/rides/${rideId}/messages`, { token, body: { message: 'Chego em 2 minutos' } });
    const ride = await h.call('GET', `/dev/rides/${rideId}`);
    expect(ride.body.ride).toEqual(
      expect.objectContaining({ id: rideId, pin: '0007', status: 'ACCEPTED', messages: [expect.objectContaining({ from: 'driver', text: 'Chego em 2 minutos' })] }),
    );
    const details = await h.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(details.body.currentRide.messages).toEqual(ride.body.ride.messages);
    expect(details.body.pin).toBe('0007');
    expect((await h.call('GET', '/dev/rides/ride_none')).status).toBe(404);
    await h.dropSockets();
  });

  test.each([
    ['POST', '/dev/rides/request', { email: 'ninguem@motorista.test' }, 404],
    ['POST', '/dev/rides/request', { email: 'pronto@motorista.test', pin: '12345' }, 400],
    ['POST', '/dev/rides/assign', {}, 400],
    ['POST', '/dev/rides/assign', { email: 'analise@motorista.test' }, 409],
    ['POST', '/dev/rides/ride_none/passenger-message', { message: 'oi' }, 404],
    ['POST', '/dev/drivers/pronto@motorista.test/documents/passport/review', { decision: 'approve' }, 400],
  ])('%s %s %j → %d', async (method, route, body, status) => {
    const res = await h.call(method, route, { body });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  test('reset brings back the seeded state', async () => {
    await h.call('POST', '/dev/drivers/suspenso@motorista.test/review', { body: { decision: 'approve' } });
    await h.call('POST', '/dev/reset');
    expect((await h.call('GET', '/dev/drivers/suspenso@motorista.test')).body.driver.status).toBe('suspended');
  });

  test('every driver stays known while resets run, and two at once seed once', async () => {
    const token = await h.login('pronto@motorista.test');
    const seeded = (await h.call('GET', '/drivers/me/rides', { token })).body.data.length;
    let done = false;
    const resets = Promise.all([h.call('POST', '/dev/reset'), h.call('POST', '/dev/reset')]).then(() => {
      done = true;
    });
    const statuses = new Set<number>();
    do statuses.add((await h.call('GET', '/drivers/me', { token })).status);
    while (!done);
    await resets;
    expect([...statuses]).toEqual([200]);
    expect((await h.call('GET', '/drivers/me/rides', { token })).body.data.length).toBe(seeded);
  });
});

test('outside development mode there is no control API and no console', async () => {
  const prod = await startHarness({ devMode: false });
  try {
    expect((await prod.call('POST', '/dev/reset')).status).toBe(404);
    expect((await prod.call('GET', '/console')).status).toBe(404);
    expect((await prod.call('POST', '/auth/login', { body: { email: 'pronto@motorista.test', password: 'motorista123' } })).status).toBe(200);
  } finally {
    await prod.close();
  }
});

test('the web build is served with the page fallback, never over the service routes', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kavuro-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const web = await startHarness({ webDir: dir });
  try {
    const html = { accept: 'text/html' };
    expect(await (await fetch(`${web.url}/`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${web.url}/app.js`)).headers.get('content-type')).toContain('javascript');
    expect(await (await fetch(`${web.url}/incoming-ride/deep-link`, { headers: html })).text()).toContain('<title>app</title>');
    const api = await fetch(`${web.url}/drivers/nothing`, { headers: html });
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: { code: 'not_found', message: expect.any(String) } });
    expect((await fetch(`${web.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
  } finally {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a restart on the same port: close frees it at once and a connected app reconnects', async () => {
  const first = await startHarness({ tokenSecret: 'same-secret', now: Date.now });
  const port = Number(new URL(first.url).port);
  const token = await first.login('pronto@motorista.test');
  const socket = await first.socket(token);
  socket.io.reconnection(true);
  socket.io.reconnectionDelay(50);
  socket.io.reconnectionDelayMax(100);

  await first.service.close();
  const second = await startHarness({ port, tokenSecret: 'same-secret', now: Date.now });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no reconnection')), 5000);
      socket.once('connect', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    const dev = await second.call('GET', '/dev/drivers/pronto@motorista.test');
    expect(dev.body.connected).toBe(true);
  } finally {
    socket.disconnect();
    await second.close();
    await first.close();
  }
});
