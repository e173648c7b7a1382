// Every device port, and the realtime connection, is replaced by its in-memory fake, and every
// fake and store is reset before each test. A port is any <name>.fake.ts next to its <name>.ts in
// src/platform or src/realtime; a test of the real thing says `jest.unmock('@/realtime/socketClient')`.
import { configure } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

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
