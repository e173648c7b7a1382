// The real client with its session against the local realtime server, as the client's own tests
// use it (they `jest.unmock('@/realtime/socketClient')` first). Never imported by the app.
import { setServiceOrigin } from '@/api/httpClient';
import type { Session } from '@/api/secureStorage';

import type { ConnectionState } from '@/realtime/realtimeEvents';
import { realtimeSession } from '@/realtime/realtimeSession';
import { SocketClient } from '@/realtime/socketClient';
import { startRealtimeServer, type RealtimeTestServer } from '@/test/testServer';

export interface RealtimeTestbed {
  server: RealtimeTestServer;
  client: SocketClient;
  /** Every state the client moved to, in order. */
  states: ConnectionState[];
  /** The console lines the client wrote. */
  logs: string[];
}

/** A session before the test server's refresh. */
export const staleSession = (extra: Partial<Session> = {}): Session => ({
  accessToken: 'stale-access-token',
  refreshToken: 'stored-refresh-token',
  driverId: 'd-1',
  ...extra,
});

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One server for the file, a new client and empty records for each test. */
export function realtimeTestbed(): RealtimeTestbed {
  const bed = { states: [], logs: [] } as unknown as RealtimeTestbed;

  beforeAll(async () => {
    bed.server = await startRealtimeServer();
  });
  afterAll(async () => {
    await bed.server.close();
  });
  beforeEach(() => {
    setServiceOrigin(bed.server.url);
    bed.server.reset();
    bed.logs = [];
    for (const level of ['info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        bed.logs.push(args.map(String).join(' '));
      });
    }
    const client = new SocketClient(realtimeSession);
    bed.client = client;
    bed.states = [];
    client.subscribeState(() => bed.states.push(client.getState()));
  });
  afterEach(() => {
    bed.client.disconnect();
    jest.restoreAllMocks();
  });
  return bed;
}
