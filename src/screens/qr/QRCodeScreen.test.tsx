/*
 * Opens the QR screen against doubles and checks both what the driver sees and what is sent. The
 * picture is requested through the global `fetch`, answered from the `qrReplies` queue, while the
 * location report goes through the service double, so the two can fail separately. Replies,
 * addresses and permissions have to be set before `openQr`, because the screen starts loading both
 * as soon as it mounts. A few table tests call the label and origin helpers directly, without a
 * screen.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { getServiceBaseUrl } from '@/api/config';
import { SESSION_KEY } from '@/api/secureStorage';
import { transport } from '@/api/transport';
import { dialogsFake } from '@/platform/dialogs.fake';
import { locationFake, position } from '@/platform/location.fake';
import { secureStoreFake } from '@/platform/secureStore.fake';
import { addressLabel, LOCATION_REFRESH_MS, originText } from '@/screens/qr/qrLocation';
import { driverFixture, openScreen, realtimeDouble, settle, storeSession } from '@/test/testKit';
import { useDriverStore } from '@/stores/useDriverStore';
import { mockService, serviceError, type RouteReply } from '@/test/serviceDouble';

let service: ReturnType<typeof mockService>;
let realtime: ReturnType<typeof realtimeDouble>;
let fetchSpy: jest.SpyInstance;

// The PNG signature, then a few bytes of a header chunk: enough to be read as a PNG.
const png = (marker: number) =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, marker]);
/**
 * Encodes the expected picture with Node's `Buffer`, so comparing the whole address checks every
 * byte the app encoded and not just the prefix.
 */
const dataAddress = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

/**
 * A function, so that a rejecting promise is created only when a fetch asks for it and is handled
 * at once.
 */
type Reply = () => Response | Promise<Response>;
/**
 * Taken from the front, one per fetch. A fetch beyond the last reply rejects like a lost network,
 * so an unexpected extra request ends as a failed load and does not hang.
 */
let qrReplies: Reply[];

/**
 * Replaces the queue instead of adding to it: pass all the replies of a test in one call, in the
 * order of the requests.
 */
function answerQr(...replies: Reply[]) {
  qrReplies = replies;
}

/**
 * The given routes are spread last, so one with the same key replaces the default, as the refused
 * location report does.
 */
async function openQr(routes: Record<string, RouteReply> = {}) {
  useDriverStore.getState().setDriver(driverFixture());
  service = mockService({
    'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
    'POST /drivers/me/location': () => ({}),
    ...routes,
  });
  return openScreen('QRCode');
}

/**
 * Undefined whenever the image is not rendered, which covers the spinner as well as the warning.
 */
const picture = () => screen.queryByTestId('qr-image')?.props.source?.uri;

/**
 * Calls the refresh handler directly, as the test tree has no pull gesture. The handler starts
 * both the picture and the location again, and `settle` lets their replies arrive.
 */
async function pull() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
}

beforeEach(() => {
  realtime = realtimeDouble();
  storeSession('a1');
  qrReplies = [];
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async () => {
    const next = qrReplies.shift();
    if (!next) throw new TypeError('Network request failed');
    return next();
  });
});

afterEach(() => {
  // the tree goes while the fake clock (where used) still drives its timers
  cleanup();
  jest.useRealTimers();
  fetchSpy.mockRestore();
  realtime.restore();
  // Only `openQr` assigns `service`, so it may still be unset when a test that just checks a label
  // runs first or alone.
  service?.restore();
});

it('shows the PNG from the service, fetched with the stored bearer, and reports the origin', async () => {
  const bytes = png(1);
  answerQr(() => new Response(bytes, { status: 200, headers: { 'Content-Type': 'image/png' } }));
  locationFake.setAddresses([{ street: 'Avenida Paulista', streetNumber: '1000', district: 'Bela Vista', city: 'São Paulo' }]);
  await openQr();

  // The options are compared whole: an added header or option would fail here too.
  expect(fetchSpy).toHaveBeenCalledWith(`${getServiceBaseUrl()}/drivers/me/qr`, {
    headers: { Authorization: 'Bearer a1' },
  });
  expect(picture()).toBe(dataAddress(bytes));
  expect(screen.getByText('QR pessoal · válido agora')).toBeTruthy();
  // The test sets no position, so these coordinates are the location fake's own, joined without a
  // space or rounding.
  expect(service.callsTo('POST /drivers/me/location').map((c) => c.body)).toEqual([{ origin: '-23.55052,-46.633308' }]);
  expect(screen.getByText('Avenida Paulista, 1000, Bela Vista, São Paulo')).toBeTruthy();
  expect(dialogsFake.shown).toHaveLength(0);
});

// Status and content must both be right for a load to count: the first two cases have status 200
// without a PNG, the third has PNG bytes under a 403. The first queued reply serves the opening
// and the second serves the pull.
describe('a reload that fails keeps the picture it had', () => {
  test.each([
    ['an HTML page with status 200', () => new Response('<html>login</html>', { status: 200 })],
    ['an empty body', () => new Response(new Uint8Array(0), { status: 200 })],
    ['a 403 carrying PNG bytes', () => new Response(png(9), { status: 403 })],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s: the alert, and the previous picture stays', async (_case, failure) => {
    const first = png(1);
    answerQr(() => new Response(first, { status: 200 }), failure);
    await openQr();
    expect(picture()).toBe(dataAddress(first));

    await pull();
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível carregar o QR code.' });
    expect(picture()).toBe(dataAddress(first));
    // The loading branch is drawn ahead of the picture, so a loading flag left on after the
    // failure would hide the kept picture behind this text.
    expect(screen.queryByText('Gerando QR code…')).toBeNull();
  });
});

describe('an expired access token', () => {
  let refreshes: jest.SpyInstance;
  beforeEach(() => {
    // Answers the refresh address alone; any other request sent through this transport throws
    // instead of getting a token pair by accident.
    refreshes = jest.spyOn(transport, 'send').mockImplementation(async ({ url }) => {
      if (!url.endsWith('/auth/refresh')) throw new Error(`unexpected ${url}`);
      return { status: 200, data: { success: true, data: { accessToken: 'a2', refreshToken: 'r2' } } };
    });
  });
  afterEach(() => refreshes.mockRestore());

  it('a 401 refreshes through the shared refresh once and loads again with the new token', async () => {
    const bytes = png(2);
    answerQr(
      () => new Response('{}', { status: 401 }),
      () => new Response(bytes, { status: 200 }),
    );
    await openQr();
    expect(refreshes).toHaveBeenCalledTimes(1);
    // The second request must read the token again: repeating the first one's headers would send
    // a1 twice.
    expect(fetchSpy.mock.calls.map((c) => c[1].headers.Authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    expect(picture()).toBe(dataAddress(bytes));
    expect(dialogsFake.shown).toHaveLength(0);
    expect(JSON.parse(secureStoreFake.items.get(SESSION_KEY)!)).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
  });

  it('a 401 again after the refresh is a failed load, not another refresh', async () => {
    answerQr(
      () => new Response('{}', { status: 401 }),
      () => new Response('{}', { status: 401 }),
    );
    await openQr();
    // The counts carry this test. A third fetch would find the queue empty and end in the same
    // alert, so the alert alone could not show that the retry stopped.
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível carregar o QR code.' });
  });
});

// 100,003 bytes leave a remainder of 1 when divided by 3, so the text has to end in padding.
// Slices encoded one by one at a length not divisible by 3 would put padding in the middle, and
// the comparison would fail. As 7919 is odd, the pattern runs through all 256 byte values.
it('a picture larger than one slice of the encoder is encoded whole', async () => {
  const big = new Uint8Array(100_003).map((_, i) => (i * 7919) % 256);
  // Puts the eight signature bytes over the pattern, as the load accepts only a PNG.
  big.set(png(0).subarray(0, 8));
  answerQr(() => new Response(big, { status: 200 }));
  await openQr();
  expect(picture()).toBe(dataAddress(big));
});

it('no stored login: "Bearer " with an empty token, the alert and the warning', async () => {
  secureStoreFake.items.delete(SESSION_KEY);
  answerQr(() => new Response('{"error":{"code":"missing_token"}}', { status: 401 }));
  await openQr();
  expect(fetchSpy).toHaveBeenCalledWith(expect.any(String), { headers: { Authorization: 'Bearer ' } });
  expect(dialogsFake.last()).toMatchObject({ title: 'Erro', message: 'Não foi possível carregar o QR code.' });
  expect(screen.getByText('Erro ao carregar QR code')).toBeTruthy();
  // With no earlier picture to keep, a failed load leaves the warning in the card as well as the
  // alert.
  expect(picture()).toBeUndefined();
});

describe('the location card', () => {
  // The label is set only after the report has succeeded, so the address prepared here must not
  // appear.
  it('a report the service refuses is an error, with no label', async () => {
    locationFake.setAddresses([{ street: 'Rua Augusta', streetNumber: null, district: null, city: 'São Paulo' }]);
    await openQr({
      'POST /drivers/me/location': () => {
        throw serviceError(400);
      },
    });
    expect(screen.getByText('Erro ao obter localização.')).toBeTruthy();
    expect(screen.queryByText('Rua Augusta, São Paulo')).toBeNull();
  });

  // Empty parts are dropped before joining, so a missing number leaves no double comma. In the
  // last row the street is a single space, which trims to nothing; no part remains and the origin
  // is shown instead.
  test.each([
    [[], '-23.5,-46.6'],
    [[{ street: 'Rua Augusta', streetNumber: '', district: null, city: 'São Paulo' }], 'Rua Augusta, São Paulo'],
    [[{ street: ' ', streetNumber: null, district: null, city: null }], '-23.5,-46.6'],
  ])('geocoded %j reads %j', (addresses, label) => {
    expect(addressLabel(addresses, '-23.5,-46.6')).toBe(label);
  });

  // The numbers go out as JavaScript prints them: 0.1 + 0.2 keeps its long tail and 1e-7 its
  // exponent.
  test.each([
    [position(-23.5, -46.6).coords, '-23.5,-46.6'],
    [position(0.1 + 0.2, 1e-7).coords, '0.30000000000000004,1e-7'],
  ])('origin of %j is %j', (coords, text) => {
    expect(originText(coords)).toBe(text);
  });
});

describe('the minute refresh', () => {
  it('a refused permission: the message, nothing sent, and the timer asks again a minute later', async () => {
    // Has to come before the screen opens, since the interval is created on mount and would
    // otherwise run on the real clock.
    jest.useFakeTimers();
    locationFake.setPermissions({ foreground: 'denied' });
    answerQr(() => new Response(png(1), { status: 200 }));
    await openQr();
    expect(screen.getByText('Permissão de localização negada.')).toBeTruthy();
    expect(service.callsTo('POST /drivers/me/location')).toHaveLength(0);
    // The picture does not depend on the location permission.
    expect(picture()).toBe(dataAddress(png(1)));

    locationFake.setPermissions({ foreground: 'granted' });
    await act(async () => {
      // One full interval fires the timer once. The refused attempt sent nothing, so exactly one
      // report is expected afterwards.
      jest.advanceTimersByTime(LOCATION_REFRESH_MS);
    });
    await settle();
    expect(service.callsTo('POST /drivers/me/location')).toHaveLength(1);
    expect(screen.getByText('-23.55052,-46.633308')).toBeTruthy();
  });
});
