// npm run bench:ride-request: time from the devservice's emit of a ride request to the incoming
// screen painted in Chromium, and from the tap on "Aceitar" to the accept call leaving the page,
// at normal speed and with the CPU slowed 4x; then the render counts from the jest profiler
// scenario. Prints figures only.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { createDevService } from '../devservice/src/server';
import { findChromium } from './chromium';
import { percentile } from './percentile';

const EMAIL = 'pronto@motorista.test';
const REQUESTS = 30;
const ACCEPTS = 20;

function summary(label: string, samples: number[]) {
  const [cold, ...warm] = samples;
  const sorted = [...warm].sort((a, b) => a - b);
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `${label}: cold ${f(cold)} | warm n=${warm.length} p50 ${f(percentile(sorted, 50))} ` +
      `p95 ${f(percentile(sorted, 95))} max ${f(sorted[sorted.length - 1])}`,
  );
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

async function measure(page: Page, url: string): Promise<{ painted: number[]; mounted: number[] }> {
  await page.evaluate(watchIncomingScreen);
  const samples: number[] = [];
  const mountSamples: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const seen = await page.evaluate(() => (window as unknown as { __paints: number[] }).__paints.length);
    const res = await fetch(`${url}/dev/rides/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    if (!res.ok) throw new Error(`dispatch failed: ${res.status} ${await res.text()}`);
    const { emittedAt } = (await res.json()) as { emittedAt: number };
    await page.waitForFunction((n) => (window as unknown as { __paints: number[] }).__paints.length > n, seen);
    const painted = await page.evaluate((n) => (window as unknown as { __paints: number[] }).__paints[n], seen);
    const mounted = await page.evaluate((n) => (window as unknown as { __mounts: number[] }).__mounts[n], seen);
    samples.push(painted - emittedAt);
    mountSamples.push(mounted - emittedAt);
    await page.getByRole('button', { name: 'Recusar' }).click();
    await page.getByTestId('incoming-fare').waitFor({ state: 'detached' });
  }
  return { painted: samples, mounted: mountSamples };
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

function report(label: string, run: { painted: number[]; mounted: number[] }) {
  summary(`${label} emit → painted`, run.painted);
  summary(`${label} emit → in the DOM`, run.mounted);
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const { buildWeb } = await import('./build-web.mjs');
    buildWeb();
  }
  const service = await createDevService({
    port: 0,
    webDir: path.resolve('dist/web'),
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
    await page.getByRole('textbox', { name: 'Senha' }).fill(process.env.DEMO_PASSWORD ?? 'motorista123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('switch', { name: 'Offline' }).click();
    await page.getByText('Você está online').waitFor();

    report('1x CPU', await measure(page, service.url));
    summary('1x CPU tap "Aceitar" → accept sent', await measureAccept(page, service.url, sent));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    report('4x CPU', await measure(page, service.url));
    summary('4x CPU tap "Aceitar" → accept sent', await measureAccept(page, service.url, sent));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await service.close();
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
