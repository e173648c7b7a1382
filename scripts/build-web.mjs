// Builds the web app for the demo and the browser tests: the service is the page's own origin, and
// index.html carries the sign-in screen pre-drawn (scripts/prerender-sign-in.ts).
import { spawnSync } from 'node:child_process';

export const WEB_DIR = 'dist/web';

export function buildWeb() {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        APP_ENV: 'development',
        KAVURO_SERVICE_BASE_URL: 'origin',
        KAVURO_POSTAL_CODE_ORIGIN: 'origin',
        // the demo's support number: a placeholder, so the support button shows and its link can be read
        KAVURO_SUPPORT_WHATSAPP: process.env.KAVURO_SUPPORT_WHATSAPP ?? '5511900000000',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`web build failed (exit ${result.status})`);
  }
  const predrawn = spawnSync('npx', ['tsx', 'scripts/prerender-sign-in.ts', WEB_DIR], { stdio: 'inherit' });
  if (predrawn.status !== 0) {
    throw new Error(`pre-drawing the sign-in screen failed (exit ${predrawn.status})`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildWeb();
