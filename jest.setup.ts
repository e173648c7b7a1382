// Every device port is replaced by its in-memory fake, and every fake and store is reset
// before each test. A port is any src/platform/<name>.fake.ts next to its <name>.ts.
import { configure } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { format } from 'util';

// findBy/waitFor give up after 1 s by default, too soon on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

const platformDir = path.join(__dirname, 'src', 'platform');
const fakes = fs
  .readdirSync(platformDir)
  .filter((f) => f.endsWith('.fake.ts') || f.endsWith('.fake.tsx'))
  .map((f) => f.replace(/\.fake\.tsx?$/, ''));

for (const name of fakes) {
  jest.doMock(path.join(platformDir, name), () => jest.requireActual(path.join(platformDir, `${name}.fake`)));
}

beforeEach(() => {
  for (const name of fakes) {
    const mod = jest.requireActual(path.join(platformDir, `${name}.fake`)) as Record<string, unknown>;
    for (const value of Object.values(mod)) {
      const reset = (value as { reset?: unknown } | null)?.reset;
      if (typeof reset === 'function') reset.call(value);
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resetAllStores } = require('@/stores/registry') as typeof import('@/stores/registry');
  resetAllStores();
});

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
