// npm run bench:devservice [-- --drivers 1000]: N simulated drivers sign in, connect, get a ride
// request each, accept it and send a chat message, against a devservice in its own process.
// Prints p50 / p95 of each step and the service's heap before, with all connected, and after a
// reset. Figures only.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { percentile } from './percentile';

const PASSWORD = 'bench-senha';
const CONCURRENCY = 50;

function argValue(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function request<T>(host: ChildProcess, message: object, answer: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (reply: { type: string }) => {
      if (reply.type !== answer) return;
      host.off('message', listener);
      resolve(reply as T);
    };
    host.on('message', listener);
    host.send(message);
  });
}

/** Runs `task` for every item, at most CONCURRENCY at a time; returns each duration in ms. */
async function timed<T>(items: T[], task: (item: T, index: number) => Promise<number | void>): Promise<number[]> {
  const durations: number[] = new Array(items.length);
  let next = 0;
  async function lane() {
    while (next < items.length) {
      const index = next;
      next += 1;
      const started = performance.now();
      const own = await task(items[index], index);
      durations[index] = typeof own === 'number' ? own : performance.now() - started;
    }
  }
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, items.length) }, lane));
  return durations;
}

async function call(url: string, method: string, route: string, body?: object, token?: string) {
  const res = await fetch(`${url}${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const data = await res.json();
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

function row(label: string, values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const fmt = (n: number) => n.toFixed(1).padStart(8);
  console.log(`${label.padEnd(22)}${fmt(percentile(sorted, 50))} ms${fmt(percentile(sorted, 95))} ms${fmt(sorted[sorted.length - 1])} ms`);
}

async function main() {
  const drivers = argValue('--drivers', 200);
  const host = fork(path.join(__dirname, '..', 'bench', 'devservice', 'host.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { url, heapMb: heapStart } = await new Promise<{ url: string; heapMb: number }>((resolve) =>
    host.once('message', (m: { url: string; heapMb: number }) => resolve(m)),
  );
  const { emails } = await request<{ emails: string[] }>(host, { type: 'drivers', count: drivers, password: PASSWORD }, 'drivers');

  const tokens: string[] = new Array(drivers);
  const signIn = await timed(emails, async (email, i) => {
    tokens[i] = (await call(url, 'POST', '/auth/login', { email, password: PASSWORD })).data.accessToken;
  });

  const sockets: Socket[] = new Array(drivers);
  const connect = await timed(tokens, (token, i) =>
    new Promise<void>((resolve, reject) => {
      const socket = io(url, { auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
      sockets[i] = socket;
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    }),
  );
  const { mb: heapConnected } = await request<{ mb: number }>(host, { type: 'heap' }, 'heap');

  const rideIds: string[] = new Array(drivers);
  const offer = await timed(emails, async (email, i) => {
    const received = new Promise<number>((resolve) => sockets[i].once('ride:request', () => resolve(Date.now())));
    const sent = await call(url, 'POST', '/dev/rides/request', { email });
    rideIds[i] = sent.ride.id;
    return (await received) - sent.emittedAt;
  });
  const accept = await timed(rideIds, async (rideId, i) => {
    await call(url, 'PATCH', `/rides/${rideId}/accept`, {}, tokens[i]);
  });
  const chat = await timed(rideIds, async (rideId, i) => {
    await call(url, 'POST', `/rides/${rideId}/messages`, { message: 'Estou a caminho' }, tokens[i]);
  });

  for (const socket of sockets) socket.disconnect();
  await request(host, { type: 'reset' }, 'reset');
  const { mb: heapAfter } = await request<{ mb: number }>(host, { type: 'heap' }, 'heap');
  host.send({ type: 'close' });

  console.log(`bench:devservice — ${drivers} drivers, ${CONCURRENCY} at a time\n`);
  console.log(`${'step'.padEnd(22)}${'p50'.padStart(11)}${'p95'.padStart(11)}${'max'.padStart(11)}`);
  row('sign-in', signIn);
  row('connect', connect);
  row('offer → ride:request', offer);
  row('accept', accept);
  row('chat message', chat);
  console.log(`\nheap: ${heapStart} MB at start, ${heapConnected} MB with all connected, ${heapAfter} MB after a reset`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
