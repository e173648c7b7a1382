// npm run bench:lighthouse: Lighthouse's mobile run (simulated slow 4G and 4x CPU, its default)
// on the sign-in page of the web build, served by the devservice as the demo serves it. Prints
// the medians of the performance, accessibility and best-practices scores, LCP, FCP and TBT, and
// every audit of the last two categories that did not pass. Prints figures only.
//   -- --no-build   reuse dist/web
//   -- --runs N     Lighthouse runs, each in a fresh browser profile (default 3)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createDevService } from '../devservice/src/server';
import { findChromium } from './chromium';
import { percentile } from './percentile';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['largest-contentful-paint', 'LCP'],
  ['first-contentful-paint', 'FCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
] as const;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);

/** A headless Chromium with its DevTools port open, in a profile of its own. */
async function launchChromium(): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // containers run Chromium as root, where its sandbox cannot start
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it took into the profile once DevTools listens.
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let waited = 0; waited < 30_000; waited += 100) {
    if (fs.existsSync(portFile)) {
      const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]);
      if (port > 0) return { port, close };
    }
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error('Chromium did not open its DevTools port');
}

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number][1], number>;
  transferred: number;
  failing: string[];
}

async function main() {
  const runs = Number(option('--runs') ?? 3);
  if (!process.argv.includes('--no-build')) {
    const { buildWeb } = await import('./build-web.mjs');
    buildWeb();
  }
  const { default: lighthouse } = await import('lighthouse');
  const service = await createDevService({ port: 0, webDir: path.resolve('dist/web'), devMode: true, log: false });
  const results: Run[] = [];
  try {
    // The service compresses each file once; the first run should not wait for that.
    const page = await (await fetch(service.url, { headers: { accept: 'text/html', 'accept-encoding': 'br' } })).text();
    const scripts = [...page.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]);
    await Promise.all(scripts.map(async (src) => (await fetch(new URL(src, service.url), { headers: { 'accept-encoding': 'br' } })).arrayBuffer()));

    for (let run = 0; run < runs; run++) {
      const browser = await launchChromium();
      try {
        const result = await lighthouse(`${service.url}/`, {
          port: browser.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        const failing = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
          lhr.categories[c].auditRefs
            .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score! < 1)
            .map((ref) => `${c}: ${ref.id} — ${lhr.audits[ref.id].title}`),
        );
        results.push({
          scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c].score ?? 0) * 100)])) as Run['scores'],
          metrics: Object.fromEntries(METRICS.map(([id, name]) => [name, lhr.audits[id].numericValue ?? NaN])) as Run['metrics'],
          transferred: lhr.audits['total-byte-weight'].numericValue ?? NaN,
          failing,
        });
        const last = results[results.length - 1];
        console.log(
          `run ${run + 1}/${runs}: performance ${last.scores.performance}, accessibility ${last.scores.accessibility}, ` +
            `best practices ${last.scores['best-practices']}, LCP ${(last.metrics.LCP / 1000).toFixed(2)} s`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    await service.close();
  }

  const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const med = (pick: (r: Run) => number) => median(results.map(pick));
  console.log(`\nLighthouse ${runs > 1 ? `medians of ${runs} runs` : 'one run'}, mobile (simulated slow 4G, 4x CPU), sign-in page`);
  for (const c of CATEGORIES) console.log(`  ${c.padEnd(16)}${String(med((r) => r.scores[c])).padStart(8)}`);
  console.log(`  ${'LCP'.padEnd(16)}${s(med((r) => r.metrics.LCP)).padStart(8)}`);
  console.log(`  ${'FCP'.padEnd(16)}${s(med((r) => r.metrics.FCP)).padStart(8)}`);
  console.log(`  ${'TBT'.padEnd(16)}${`${med((r) => r.metrics.TBT).toFixed(0)} ms`.padStart(8)}`);
  console.log(`  ${'Speed Index'.padEnd(16)}${s(med((r) => r.metrics.SI)).padStart(8)}`);
  console.log(`  ${'transferred'.padEnd(16)}${`${(med((r) => r.transferred) / 1024).toFixed(0)} KiB`.padStart(8)}`);
  const failing = [...new Set(results.flatMap((r) => r.failing))];
  if (failing.length > 0) console.log(`\nnot passed:\n${failing.map((f) => `  ${f}`).join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
