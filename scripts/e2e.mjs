// npm run test:e2e: build the web app once, then run the Playwright journeys in Chromium.
import { spawnSync } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

if (!process.env.E2E_NO_BUILD) buildWeb();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
