// Every device port is replaced by its in-memory fake, and every fake and store is reset
// before each test. A port is any src/platform/<name>.fake.ts next to its <name>.ts.
import { configure } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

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

// Network code is tested in the node environment against real local servers, but expo's fetch
// (installed for every test) is a native module with nothing behind it: those tests get node's own.
const testFile = expect.getState().testPath;
if (testFile && /@jest-environment node\b/.test(fs.readFileSync(testFile, 'utf8').slice(0, 400))) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.fetch = (require('node:vm') as typeof import('node:vm')).runInThisContext('fetch');
}
