// npm run devservice: the local stand-in for the service, configured from the environment.

import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { createDevService } from './server';
import { DEMO_LOGINS } from './seed';

function numberFrom(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function flagFrom(raw: string | undefined, fallback: boolean): boolean {
  const text = raw?.trim().toLowerCase();
  if (text === undefined || text === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(text);
}

function listFrom(raw: string | undefined): string[] {
  return (raw ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');
}

// Revocations only matter while tokens signed with the same secret can come back, so by default
// they are kept beside that secret: one file per secret in the temp folder.
function revokedSessionsFile(secret: string | undefined): string | undefined {
  if (process.env.REVOKED_SESSIONS_FILE) return process.env.REVOKED_SESSIONS_FILE;
  if (!secret) return undefined;
  const name = createHash('sha256').update(secret).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `kavuro-devservice-revoked-${name}.json`);
}

async function main() {
  const tokenSecret = process.env.TOKEN_SECRET || undefined;
  const demoPassword = process.env.DEMO_PASSWORD || 'motorista123';
  const service = await createDevService({
    host: process.env.HOST || '127.0.0.1',
    port: numberFrom('PORT', process.env.PORT, 4400),
    accessTokenTtlSeconds: numberFrom('ACCESS_TOKEN_TTL_SECONDS', process.env.ACCESS_TOKEN_TTL_SECONDS, 900),
    refreshTokenTtlSeconds: numberFrom('REFRESH_TOKEN_TTL_SECONDS', process.env.REFRESH_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    demoPassword,
    devMode: flagFrom(process.env.DEV_MODE, true),
    webDir: process.env.WEB_DIR || undefined,
    uploadDir: process.env.UPLOAD_DIR || undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
    tokenSecret,
    refreshGraceSeconds: numberFrom('REFRESH_GRACE_SECONDS', process.env.REFRESH_GRACE_SECONDS, 30),
    revokedSessionsFile: revokedSessionsFile(tokenSecret),
    devOrigins: listFrom(process.env.DEV_ORIGINS),
    timeZone: process.env.STATS_TIME_ZONE || undefined,
    log: true,
  });

  const lines = [
    `Kavuro devservice em ${service.url}`,
    service.settings.webDir ? `  app web:   ${service.url}/` : '  app web:   (sem WEB_DIR, só a API)',
    service.settings.devMode ? `  console:   ${service.url}/console` : '  console:   desligado (DEV_MODE=0)',
    `  CEP:       ${service.url}/ws/{cep}/json/`,
    '',
    `Logins de demonstração (senha: ${process.env.DEMO_PASSWORD ? 'a de DEMO_PASSWORD' : demoPassword}):`,
    ...DEMO_LOGINS.map(({ email, state }) => `  ${email.padEnd(26)} ${state}`),
    '',
    'Códigos de telefone "enviados por WhatsApp" aparecem neste log e no console.',
  ];
  console.log(lines.join('\n'));

  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[devservice] failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
