// npm run demo: build the web app, then serve it and the devservice on one local address.
import { spawn } from 'node:child_process';

import { buildWeb, WEB_DIR } from './build-web.mjs';

if (!process.argv.includes('--no-build')) buildWeb();

const child = spawn('npx', ['tsx', 'devservice/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR, PORT: process.env.PORT ?? '4400' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
