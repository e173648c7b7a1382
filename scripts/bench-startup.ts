// npm run bench:startup: cold start of the web build against a blank Expo app of the same SDK
// (bench/blank), each served the same way, in Chromium with a fresh profile per run, at normal
// speed and with the CPU slowed 4x. For each: first contentful paint, time until "Entrar na conta"
// is painted, until it answers (painted, and React owns its element: drawn, or the pre-drawn page
// hydrated),
// the JavaScript fetched before it was painted (bytes and gzip bytes), and the ratio app / blank.
// Medians of several runs. Then a signed-in cold start: a stored session in the page's storage
// before load, the web build served by the devservice as the demo serves it, and the time until
// home's "Pronto para receber corridas?" is painted, for the app (and the baseline). Prints
// figures only.
//   -- --no-build        reuse dist/web and dist/bench-blank
//   -- --runs N          runs per build and CPU rate (default 9)
//   -- --baseline DIR    also measure another web build (e.g. an older one) in the same run
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { createDevService, type DevService } from '../devservice/src/server';
import { findChromium } from './chromium';
import { percentile } from './percentile';
import { serveStatic } from './staticServer';

const TEXT = 'Entrar na conta';
const HOME_TEXT = 'Pronto para receber corridas?';
const EMAIL = 'pronto@motorista.test';
// where the web build's secure store keeps the session (sessionStorage, for the tab)
const SESSION_KEY = 'kavuro_session';
const BLANK_DIR = 'dist/bench-blank';
const RATES = [1, 4];

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function buildBlank() {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(BLANK_DIR), '--clear'],
    { stdio: 'inherit', cwd: 'bench/blank', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (r.status !== 0) throw new Error(`blank build failed (exit ${r.status})`);
}

// In the page, from its first moment: when the text is painted (Element Timing, set on its element
// as soon as it is in the DOM, which is before its first paint) and when React owns that element
// (the app drew it, or hydrated the pre-drawn page), polled with timers: a loop of animation
// frames would make the page draw frames it would not draw otherwise.
// Plain text, not a function: tsx would name the function's inner parts with a helper the
// page does not have.
const watchForText = (text: string) => `(() => {
  const find = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.data.includes(${JSON.stringify(text)})) return n.parentElement;
    return null;
  };
  const owned = (el) => Object.keys(el).some((k) => k.startsWith('__reactFiber$'));
  const observer = new MutationObserver(() => {
    let el = find();
    if (!el) return;
    observer.disconnect();
    el.setAttribute('elementtiming', 'bench-text');
    // a page drawn anew over its pre-drawn markup answers with new elements
    const check = () => {
      if (!el.isConnected && find()) {
        el = find();
        el.setAttribute('elementtiming', 'bench-text');
      }
      if (owned(el)) window.__owned = performance.now();
      else setTimeout(check, 4);
    };
    check();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-text') window.__shown = e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

type Sample = { fcp: number; shown: number; owned: number; jsBytes: number; jsGzip: number; jsSent: number };

/** What to wait for, and the session to find in storage at start (none: signed out). */
interface Start {
  text: string;
  session?: () => Promise<object>;
}

async function coldStart(url: string, rate: number, gzipOf: (urlPath: string) => number, start: Start): Promise<Sample> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-startup-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 420, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: watchForText(start.text) });
    if (start.session) {
      const stored = JSON.stringify(await start.session());
      await page.addInitScript({
        content: `if (location.origin === ${JSON.stringify(new URL(url).origin)}) sessionStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(stored)});`,
      });
    }
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __shown?: number; __fcp?: number; __owned?: number };
        return w.__shown != null && w.__fcp != null && w.__owned != null;
      },
      null,
      { timeout: 60_000 },
    );
    const seen = await page.evaluate(() => {
      const shown = (window as unknown as { __shown: number }).__shown;
      const fcp = (window as unknown as { __fcp: number }).__fcp;
      const owned = (window as unknown as { __owned: number }).__owned;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= shown && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.decodedBodySize, sent: e.encodedBodySize }));
      return { shown, fcp, owned, scripts };
    });
    return {
      fcp: seen.fcp,
      shown: seen.shown,
      // it answers once it is both painted and React's
      owned: Math.max(seen.owned, seen.shown),
      jsBytes: seen.scripts.reduce((s, e) => s + e.bytes, 0),
      jsGzip: seen.scripts.reduce((s, e) => s + gzipOf(e.path), 0),
      jsSent: seen.scripts.reduce((s, e) => s + e.sent, 0),
    };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

function gzipSizes(dir: string): (urlPath: string) => number {
  const cache = new Map<string, number>();
  return (urlPath) => {
    if (!cache.has(urlPath)) {
      const file = path.join(path.resolve(dir), urlPath);
      cache.set(urlPath, fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0);
    }
    return cache.get(urlPath)!;
  };
}

const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  const runs = Number(option('--runs') ?? 9);
  const baseline = option('--baseline');
  if (!process.argv.includes('--no-build')) {
    const { buildWeb } = await import('./build-web.mjs');
    buildWeb();
    buildBlank();
  }
  const builds: { name: string; dir: string }[] = [
    { name: 'blank', dir: BLANK_DIR },
    { name: 'app', dir: 'dist/web' },
    ...(baseline ? [{ name: 'baseline', dir: baseline }] : []),
  ];
  const servers = await Promise.all(builds.map((b) => serveStatic(b.dir)));
  // The signed-in start needs the service: each web build (not the blank) with a devservice of its own.
  const signedIn = builds.slice(1);
  const services: DevService[] = [];
  for (const b of signedIn) {
    services.push(await createDevService({ port: 0, webDir: path.resolve(b.dir), devMode: true, log: false }));
  }
  const cases = [
    ...builds.map((b, i) => ({ key: b.name, dir: b.dir, url: servers[i].url, start: { text: TEXT } as Start })),
    ...signedIn.map((b, i) => ({
      key: `${b.name} home`,
      dir: b.dir,
      url: services[i].url,
      // a session of its own each run, as a driver who signed in earlier has one
      start: { text: HOME_TEXT, session: () => signInFor(services[i].url) } as Start,
    })),
  ];
  const samples = new Map<string, Sample[]>();
  // each build's files are compressed once for the whole bench, not once per run
  const sizers = new Map<string, (urlPath: string) => number>();
  const gzipOf = (dir: string) => sizers.get(dir) ?? sizers.set(dir, gzipSizes(dir)).get(dir)!;
  try {
    // The services compress each file once; no run should wait for that.
    await Promise.all(services.map((s, i) => warm(s.url, signedIn[i].dir)));
    // Interleaved, so that a busy moment of the machine weighs on every build alike, and the
    // order turned by one each run: the build measured right after another is measurably slower.
    for (let run = 0; run < runs; run++) {
      for (const rate of RATES) {
        for (let slot = 0; slot < cases.length; slot++) {
          const c = cases[(slot + run) % cases.length];
          const key = `${c.key} ${rate}`;
          const sample = await coldStart(c.url, rate, gzipOf(c.dir), c.start).catch((error: unknown) => {
            throw new Error(`${key}: ${String(error)}`);
          });
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
      process.stdout.write(`run ${run + 1}/${runs}\r`);
    }
  } finally {
    await Promise.all([...servers.map((s) => s.close()), ...services.map((s) => s.close())]);
  }

  const med = (name: string, rate: number, key: keyof Sample) =>
    median((samples.get(`${name} ${rate}`) ?? []).map((s) => s[key]));
  const row = (cells: string[]) => console.log(`  ${cells[0].padEnd(16)}${cells.slice(1).map((c) => c.padStart(11)).join('')}`);
  console.log(`\ncold start to "${TEXT}" painted, medians of ${runs} runs, fresh profile each`);
  for (const rate of RATES) {
    console.log(`\n${rate}x CPU`);
    row(['', 'FCP', 'sign-in', 'answers', 'JS before', 'JS gzip']);
    for (const { name } of builds) {
      const cell = (key: keyof Sample) => ms(med(name, rate, key));
      row([name, cell('fcp'), cell('shown'), cell('owned'), kb(med(name, rate, 'jsBytes')), kb(med(name, rate, 'jsGzip'))]);
    }
    for (const { name } of builds.slice(1)) {
      const ratio = (key: keyof Sample) => `${(med(name, rate, key) / med('blank', rate, key)).toFixed(2)}x`;
      row([`${name} / blank`, ratio('fcp'), ratio('shown'), ratio('owned'), ratio('jsBytes'), ratio('jsGzip')]);
    }
  }

  console.log(`\nsigned-in cold start to "${HOME_TEXT}" painted (a stored session, served by the devservice), medians of ${runs} runs`);
  for (const rate of RATES) {
    console.log(`\n${rate}x CPU`);
    row(['', 'FCP', 'home', 'JS before', 'JS gzip', 'JS sent']);
    for (const { name } of signedIn) {
      const key = `${name} home`;
      row([name, ms(med(key, rate, 'fcp')), ms(med(key, rate, 'shown')), kb(med(key, rate, 'jsBytes')), kb(med(key, rate, 'jsGzip')), kb(med(key, rate, 'jsSent'))]);
    }
    if (signedIn.length > 1) {
      const ratio = (key: keyof Sample) => `${(med('app home', rate, key) / med('baseline home', rate, key)).toFixed(2)}x`;
      row(['app / baseline', ratio('fcp'), ratio('shown'), ratio('jsBytes'), ratio('jsGzip'), ratio('jsSent')]);
    }
  }
}

/** A fresh session of the demo driver, as the app stores it after signing in. */
async function signInFor(url: string): Promise<object> {
  const res = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: process.env.DEMO_PASSWORD ?? 'motorista123' }),
  });
  if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
  return ((await res.json()) as { data: object }).data;
}

/** Asks once for the page and every bundle, so the compressed forms are made before the runs. */
async function warm(url: string, dir: string) {
  const bundles = path.join(path.resolve(dir), '_expo/static/js/web');
  const paths = ['/', ...fs.readdirSync(bundles).map((name) => `/_expo/static/js/web/${name}`)];
  await Promise.all(paths.map(async (p) => (await fetch(new URL(p, url), { headers: { 'accept-encoding': 'br' } })).arrayBuffer()));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
