// npm run build:phone: bundles the app for Android and iOS as a store build would (Hermes
// bytecode, production settings) without a device, so a module that only the phone resolves
// cannot break the phone build unnoticed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-phone-'));
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  APP_ENV: 'production',
  KAVURO_SERVICE_BASE_URL: process.env.KAVURO_SERVICE_BASE_URL ?? 'https://api.kavuro.example',
};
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
process.exit(status);
