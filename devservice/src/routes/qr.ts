import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { type Ctx, nowIso, requireApproved, requireDriver } from '../context';

export function qrRoutes(app: FastifyInstance, ctx: Ctx) {
  // The raw PNG, no envelope: the app turns the bytes into a data address itself.
  app.get('/drivers/me/qr', async (request, reply) => {
    const driver = requireDriver(ctx, request);
    requireApproved(driver);
    const issuedAt = nowIso(ctx);
    const text = `kavuro://corrida-particular?motorista=${encodeURIComponent(driver.id)}&emitido=${encodeURIComponent(issuedAt)}`;
    const png = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' });
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'no-store').send(png);
  });
}
