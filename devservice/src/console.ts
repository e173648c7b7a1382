// The operator console: one static page whose script drives the /dev control API.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { CONSOLE_SCRIPT, CONSOLE_STYLE } from './consoleScript';
import { escapeHtml } from './html';

/** `timeZone`: the service's own, in which the page shows every time. */
export function consoleRoutes(app: FastifyInstance, timeZone: string) {
  app.get('/console', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors 'none'`,
      )
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Kavuro — console</title>` +
          `<style nonce="${nonce}">${CONSOLE_STYLE}</style></head><body data-time-zone="${escapeHtml(timeZone)}">` +
          `<header><h1>Kavuro — console do operador</h1>` +
          `<button id="reset" type="button" class="danger">Restaurar estado inicial</button></header>` +
          `<div id="note" role="status"></div><main id="drivers"></main>` +
          `<script nonce="${nonce}">${CONSOLE_SCRIPT}</script></body></html>`,
      );
  });
}
