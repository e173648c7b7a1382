// Every device port, and the realtime connection, is replaced by its in-memory fake, and every
// fake and store is reset before each test. A port is any <name>.fake.ts next to its <name>.ts in
// src/platform or src/realtime; a test of the real thing says `jest.unmock('@/realtime/socketClient')`.
import { configure } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { format } from 'util';

// findBy/waitFor give up after 1 s by default, too soon on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

const fakes = ['platform', 'realtime'].flatMap((folder) => {
  const dir = path.join(__dirname, 'src', folder);
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.fake.ts') || f.endsWith('.fake.tsx'))
    .map((f) => path.join(dir, f.replace(/\.fake\.tsx?$/, '')));
});

for (const real of fakes) {
  jest.doMock(real, () => jest.requireActual(`${real}.fake`));
}

// React Native's development overlay (every Modal draws one) updates itself on a timer of its own
// whenever anything logs; it is no part of the app, and its late updates would read as act warnings.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));

beforeEach(() => {
  for (const real of fakes) {
    const mod = jest.requireActual(`${real}.fake`) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      const reset = (value as { reset?: unknown } | null)?.reset;
      if (typeof reset === 'function') reset.call(value);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resetAllStores } = require('@/stores/registry') as typeof import('@/stores/registry');
  resetAllStores();
});

// Network code is tested in the node environment against real local servers, but expo's fetch
// (installed for every test) is a native module with nothing behind it: those tests get node's own.
const testFile = expect.getState().testPath;
if (testFile && /@jest-environment node\b/.test(fs.readFileSync(testFile, 'utf8').slice(0, 400))) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.fetch = (require('node:vm') as typeof import('node:vm')).runInThisContext('fetch');
}
// A console.error or console.warn nobody expected fails the test it comes from (React's act
// warnings among them). A test that expects one says so: jest.spyOn(console, 'error').mockImplementation().
const unexpectedLogs: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    // where it came from, past React's own frames
    const where = (new Error().stack ?? '')
      .split('\n')
      .slice(2)
      .filter((line) => !/node_modules\/(react|react-test-renderer)\//.test(line))
      .slice(0, 12)
      .join('\n');
    unexpectedLogs.push(`console.${level}: ${format(...args)}\n${where}`);
  };
}

function failOnUnexpectedLogs() {
  if (unexpectedLogs.length === 0) return;
  const logs = unexpectedLogs.splice(0);
  throw new Error(`${logs.length} unexpected console message(s):\n\n${logs.join('\n\n')}`);
}

afterEach(failOnUnexpectedLogs);
afterAll(failOnUnexpectedLogs);
