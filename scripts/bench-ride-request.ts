// npm run bench:ride-request: time from the devservice's emit of a ride request to the incoming
// screen painted in Chromium, and from the tap on "Aceitar" to the accept call leaving the page,
// at normal speed and with the CPU slowed 4x; then the render counts from the jest profiler
// scenario. Beside the app, the floor: a bare page signed in as the same driver on the same
// socket, which puts one element in its DOM for the same event, so each emit is measured on
// both. Prints figures only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { createDevService } from '../devservice/src/server';
import { findChromium } from './chromium';
import { percentile } from './percentile';

const EMAIL = 'pronto@motorista.test';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'motorista123';
const REQUESTS = 30;
const ACCEPTS = 20;
const FLOOR_PATH = '/bench-floor';

const f = (n: number) => `${n.toFixed(1)} ms`;

/** The warm samples' p50, after printing cold, p50, p95 and max. */
function summary(label: string, samples: number[]): number {
  const [cold, ...warm] = samples;
  const sorted = [...warm].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  console.log(
    `${label}: cold ${f(cold)} | warm n=${warm.length} p50 ${f(p50)} ` +
      `p95 ${f(percentile(sorted, 95))} max ${f(sorted[sorted.length - 1])}`,
  );
  return p50;
}

// The floor: the same socket.io client, signed in as the driver, and one element per request.
const FLOOR_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>floor</title>
<script src="${FLOOR_PATH}/socket.io.min.js"></script></head>
<body><script>
  const socket = io(location.origin, { auth: { token: window.__token }, transports: ['websocket'] });
  window.__connected = new Promise((resolve) => socket.on('connect', resolve));
  socket.on('ride:request', (payload) => {
    const fare = document.createElement('div');
    fare.dataset.testid = 'incoming-fare';
    fare.textContent = payload.ride.fareFormatted;
    document.body.appendChild(fare);
  });
  window.__clear = () => document.querySelectorAll('[data-testid="incoming-fare"]').forEach((e) => e.remove());
</script></body></html>`;

async function openFloor(browser: Browser, url: string): Promise<Page> {
  const login = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (!login.ok) throw new Error(`floor sign-in failed: ${login.status}`);
  const reply = (await login.json()) as { accessToken?: string; data?: { accessToken?: string } };
  const token = reply.accessToken ?? reply.data?.accessToken;
  if (!token) throw new Error('floor sign-in gave no access token');
  // Its own context, so its own renderer: it never waits behind the app's main thread.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript((t) => {
    (window as unknown as { __token: string }).__token = t;
  }, token);
  await page.goto(`${url}${FLOOR_PATH}/index.html`);
  await page.evaluate(() => (window as unknown as { __connected: Promise<void> }).__connected);
  return page;
}

// Records, inside the page, the moment the fare element appears and the paint two frames later.
function watchIncomingScreen() {
  const w = window as unknown as { __paints?: number[]; __mounts?: number[] };
  if (w.__paints) return;
  const paints: number[] = (w.__paints = []);
  const mounts: number[] = (w.__mounts = []);
  let present = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-testid="incoming-fare"]') != null;
    if (now && !present) {
      mounts.push(performance.timeOrigin + performance.now());
      requestAnimationFrame(() =>
        requestAnimationFrame(() => paints.push(performance.timeOrigin + performance.now())),
      );
    }
    present = now;
  }).observe(document.body, { childList: true, subtree: true });
}

type Timings = { painted: number[]; mounted: number[] };

/**
 * A copy of the web build with the floor beside it, so that the same server serves both: a page
 * of another origin (or one fulfilled by the test) may not open a connection to loopback.
 */
function webDirWithFloor(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-ride-bench-'));
  fs.cpSync(path.resolve('dist/web'), dir, { recursive: true });
  fs.mkdirSync(path.join(dir, FLOOR_PATH));
  fs.writeFileSync(path.join(dir, FLOOR_PATH, 'index.html'), FLOOR_PAGE);
  // the browser build of the client the app bundles (the package exports no path to it)
  fs.copyFileSync(path.resolve('node_modules/socket.io-client/dist/socket.io.min.js'), path.join(dir, FLOOR_PATH, 'socket.io.min.js'));
  return dir;
}

/** The moments (paint, in the DOM) of the page's next incoming screen after `seen` of them. */
async function nextScreen(page: Page, seen: number): Promise<{ painted: number; mounted: number }> {
  await page.waitForFunction((n) => (window as unknown as { __paints: number[] }).__paints.length > n, seen);
  return page.evaluate((n) => {
    const w = window as unknown as { __paints: number[]; __mounts: number[] };
    return { painted: w.__paints[n], mounted: w.__mounts[n] };
  }, seen);
}

const screensSeen = (page: Page) => page.evaluate(() => (window as unknown as { __paints: number[] }).__paints.length);

/** Each request reaches the app and the floor from the same emit; both are timed from it. */
async function measure(page: Page, floor: Page, url: string): Promise<{ app: Timings; floor: Timings }> {
  await page.evaluate(watchIncomingScreen);
  await floor.evaluate(watchIncomingScreen);
  const app: Timings = { painted: [], mounted: [] };
  const bare: Timings = { painted: [], mounted: [] };
  for (let i = 0; i < REQUESTS; i++) {
    // the floor keeps what the accept runs brought it
    await floor.evaluate(() => (window as unknown as { __clear: () => void }).__clear());
    const [seen, floorSeen] = await Promise.all([screensSeen(page), screensSeen(floor)]);
    const res = await fetch(`${url}/dev/rides/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    if (!res.ok) throw new Error(`dispatch failed: ${res.status} ${await res.text()}`);
    const { emittedAt } = (await res.json()) as { emittedAt: number };
    const [shown, floorShown] = await Promise.all([nextScreen(page, seen), nextScreen(floor, floorSeen)]);
    app.painted.push(shown.painted - emittedAt);
    app.mounted.push(shown.mounted - emittedAt);
    bare.painted.push(floorShown.painted - emittedAt);
    bare.mounted.push(floorShown.mounted - emittedAt);
    await page.getByRole('button', { name: 'Recusar' }).click();
    await page.getByTestId('incoming-fare').waitFor({ state: 'detached' });
  }
  return { app, floor: bare };
}

// The moment of each press on the page, before the app sees it.
function watchTaps() {
  const w = window as unknown as { __taps?: number[] };
  if (w.__taps) return;
  const taps: number[] = (w.__taps = []);
  document.addEventListener('pointerdown', () => taps.push(performance.timeOrigin + performance.now()), true);
}

/**
 * Tap "Aceitar" → the accept call sent. The call is answered "ride_not_available" so the next
 * offer finds the driver free; the position comes from the page's own position reports.
 */
async function measureAccept(page: Page, url: string, sent: number[]): Promise<number[]> {
  await page.evaluate(watchTaps);
  const samples: number[] = [];
  for (let i = 0; i < ACCEPTS; i++) {
    const res = await fetch(`${url}/dev/rides/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    if (!res.ok) throw new Error(`dispatch failed: ${res.status} ${await res.text()}`);
    await page.getByTestId('incoming-fare').waitFor();
    const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.length);
    const calls = sent.length;
    await page.getByRole('button', { name: 'Aceitar' }).click();
    while (sent.length === calls) await page.waitForTimeout(5);
    const tapped = await page.evaluate((n) => (window as unknown as { __taps: number[] }).__taps[n], taps);
    samples.push(sent[calls] - tapped);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('incoming-fare').waitFor({ state: 'detached' });
  }
  return samples;
}

function report(label: string, run: { app: Timings; floor: Timings }) {
  const appPainted = summary(`${label} emit → painted`, run.app.painted);
  const appMounted = summary(`${label} emit → in the DOM`, run.app.mounted);
  const floorPainted = summary(`${label} floor emit → painted`, run.floor.painted);
  const floorMounted = summary(`${label} floor emit → in the DOM`, run.floor.mounted);
  console.log(
    `${label} app − floor at p50: in the DOM ${f(appMounted - floorMounted)}, painted ${f(appPainted - floorPainted)}`,
  );
}

/** Goes online; a browser that reports the alerts off gets the readiness sheet, passed as a driver would. */
async function goOnline(page: Page) {
  await page.getByRole('switch', { name: 'Offline' }).click();
  const online = page.getByText('Você está online');
  const sheet = page.getByRole('dialog', { name: 'Antes de ficar online' });
  await online.or(sheet).first().waitFor();
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Ficar online mesmo assim' }).click();
  await online.waitFor();
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const { buildWeb } = await import('./build-web.mjs');
    buildWeb();
  }
  const webDir = webDirWithFloor();
  const service = await createDevService({
    port: 0,
    webDir,
    devMode: true,
    log: false,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    // A ready phone, as the journeys have it: a position to report and the alerts allowed, so
    // the switch goes online without the readiness sheet.
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      geolocation: { latitude: -23.55052, longitude: -46.633308 },
      permissions: ['geolocation', 'notifications'],
    });
    const page = await context.newPage();
    const sent: number[] = [];
    await page.route('**/rides/*/accept', (route) => {
      sent.push(Date.now());
      return route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: { code: 'ride_not_available', message: 'Corrida indisponível' } }),
      });
    });
    await page.goto(service.url);
    await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
    await page.getByRole('textbox', { name: 'Senha' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await goOnline(page);
    const floor = await openFloor(browser, service.url);

    report('1x CPU', await measure(page, floor, service.url));
    summary('1x CPU tap "Aceitar" → accept sent', await measureAccept(page, service.url, sent));
    // both pages slowed alike
    const cdp = await page.context().newCDPSession(page);
    const floorCdp = await floor.context().newCDPSession(floor);
    await Promise.all([cdp, floorCdp].map((c) => c.send('Emulation.setCPUThrottlingRate', { rate: 4 })));
    report('4x CPU', await measure(page, floor, service.url));
    summary('4x CPU tap "Aceitar" → accept sent', await measureAccept(page, service.url, sent));
    await Promise.all([cdp, floorCdp].map((c) => c.send('Emulation.setCPUThrottlingRate', { rate: 1 })));
  } finally {
    await browser.close();
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }

  const jest = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'app', '--testMatch', '**/bench/*.bench.tsx', '--silent=false', '--forceExit'],
    { stdio: 'inherit' },
  );
  process.exit(jest.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
