import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { type Ctx, nowIso, ok, publicBase, requireDriver } from '../context';
import { CHECKOUT_TTL_MS, sweep } from '../domain/sweep';
import { escapeHtml } from '../html';
import { parseWith, ServiceError } from '../errors';
import type { CheckoutSession } from '../state';
import { formatFare } from '../views';

const PLANS = [
  {
    priceId: 'price_mensal',
    name: 'Plano Mensal',
    description: 'Receba corridas todos os dias, sem taxa por corrida.',
    amountCents: 9990,
    currency: 'BRL',
    interval: 'month',
    features: ['Corridas ilimitadas', 'Pagamento via Pix em até 7 dias', 'Suporte por WhatsApp'],
  },
  {
    priceId: 'price_anual',
    name: 'Plano Anual',
    description: 'Doze meses pelo preço de dez.',
    amountCents: 99900,
    currency: 'BRL',
    interval: 'year',
    features: ['Tudo do Plano Mensal', 'Dois meses grátis', 'Prioridade no suporte'],
  },
] as const;

const LINK_GONE = '<h1>Link de pagamento inválido ou expirado.</h1>';
const PAID = '<h1>Pagamento confirmado</h1><p>Volte ao aplicativo Kavuro Motorista.</p>';

const planFor = (priceId: string) => PLANS.find((plan) => plan.priceId === priceId);

const createBody = z.object({ priceId: z.string().min(1).max(100) });
const checkoutParam = z.object({ id: z.string().regex(/^[0-9a-f]{32}$/) });

function addPeriod(from: number, interval: string): string {
  const date = new Date(from);
  if (interval === 'year') date.setUTCFullYear(date.getUTCFullYear() + 1);
  else date.setUTCMonth(date.getUTCMonth() + 1);
  return date.toISOString();
}

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#242424}` +
        `.card{border:1px solid #EBEBEB;border-radius:16px;padding:20px}button{background:#EB8D00;color:#fff;border:0;` +
        `border-radius:12px;padding:14px;width:100%;font-size:17px;font-weight:700}</style></head>` +
        `<body><div class="card">${body}</div></body></html>`,
    );
}

export function subscriptionRoutes(app: FastifyInstance, ctx: Ctx) {
  function liveSession(params: unknown): CheckoutSession | undefined {
    const result = checkoutParam.safeParse(params);
    const session = result.success ? ctx.state.checkouts.get(result.data.id) : undefined;
    if (!session || (session.paidAt === null && session.createdAt + CHECKOUT_TTL_MS < ctx.now())) return undefined;
    return session;
  }

  app.get('/subscriptions/plans', async (request) => {
    requireDriver(ctx, request);
    return ok(PLANS.map((plan) => ({ ...plan, features: [...plan.features] })));
  });

  app.post('/subscriptions/create', async (request) => {
    const driver = requireDriver(ctx, request);
    const { priceId } = parseWith(createBody, request.body);
    const plan = planFor(priceId);
    if (!plan) throw new ServiceError(404, 'plan_not_found', 'Plano não encontrado.');
    if (driver.subscription?.status === 'ACTIVE') {
      throw new ServiceError(409, 'subscription_already_active', 'Sua assinatura já está ativa.');
    }
    sweep(ctx);
    const session: CheckoutSession = {
      id: randomBytes(16).toString('hex'),
      driverId: driver.id,
      priceId,
      createdAt: ctx.now(),
      paidAt: null,
    };
    ctx.state.checkouts.set(session.id, session);
    return ok({ checkoutUrl: `${publicBase(ctx, request)}/checkout/${session.id}`, sessionId: session.id });
  });

  // The payment page opened outside the app; its address is the only credential it needs.
  app.get('/checkout/:id', async (request, reply) => {
    const session = liveSession(request.params);
    const plan = session && planFor(session.priceId);
    if (!session || !plan) return page(reply, 404, 'Pagamento', LINK_GONE);
    if (session.paidAt !== null) return page(reply, 200, 'Pagamento', PAID);
    return page(
      reply,
      200,
      'Pagamento',
      `<h1>${escapeHtml(plan.name)}</h1><p>${escapeHtml(formatFare(plan.amountCents))} por ` +
        `${plan.interval === 'month' ? 'mês' : 'ano'}</p>` +
        `<form method="post" action="/checkout/${session.id}/pay"><button type="submit">Pagar</button></form>`,
    );
  });

  app.post('/checkout/:id/pay', async (request, reply) => {
    const session = liveSession(request.params);
    const plan = session && planFor(session.priceId);
    const driver = session && ctx.state.drivers.get(session.driverId);
    if (!session || !plan || !driver) return page(reply, 404, 'Pagamento', LINK_GONE);
    if (session.paidAt === null) {
      session.paidAt = ctx.now();
      driver.subscription = {
        status: 'ACTIVE',
        priceId: plan.priceId,
        planName: plan.name,
        currentPeriodEnd: addPeriod(ctx.now(), plan.interval),
        startedAt: nowIso(ctx),
      };
      ctx.log(`assinatura ativada: ${driver.email} (${plan.name})`);
    }
    return page(reply, 200, 'Pagamento', PAID);
  });
}
