// npm run build:phone: bundles the app for Android and iOS as a store build would (Hermes
// bytecode, production settings) without a device, so a module that only the phone resolves
// cannot break the phone build unnoticed. The store settings are placeholders: the bundle is
// thrown away.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import placeholders from './placeholder-settings.cjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-phone-'));
const store = placeholders.placeholderStoreEnv();
const env = { ...store.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
let status = 0;
for (const platform of ['android', 'ios']) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
    stdio: 'inherit',
    env,
  });
  if (r.status !== 0) {
    console.error(`${platform} bundle failed`);
    status = 1;
  }
}
fs.rmSync(out, { recursive: true, force: true });
store.cleanup();
process.exit(status);
