import type { SubscriptionPlan } from '@/api/account';
import { formatCents } from '@/ui/formatCents';
import { isObject } from '@/records';

export type SubscriptionBanner =
  | { kind: 'active'; title: 'Assinatura ativa'; renewal: string | null }
  | { kind: 'pastDue'; text: '⚠ Pagamento em atraso — regularize para continuar recebendo corridas.' }
  | { kind: 'none'; text: 'Escolha um plano para ficar online e receber corridas.' };

function statusOf(subscription: unknown): unknown {
  return isObject(subscription) ? subscription.status : undefined;
}

export function isSubscriptionActive(subscription: unknown): boolean {
  return statusOf(subscription) === 'ACTIVE';
}

/**
 * Whether a plan card is the driver's current plan: with an active subscription, the plan it
 * names (`priceId`), or every card when it names none.
 */
export function isCurrentPlan(subscription: unknown, priceId: string): boolean {
  if (!isSubscriptionActive(subscription)) return false;
  const named = isObject(subscription) ? subscription.priceId : undefined;
  return typeof named === 'string' && named !== '' ? named === priceId : true;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time as a Brazilian short date in the device's zone, "05/01/2027"; null when unreadable. */
export function formatShortDate(iso: unknown): string | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The banner at the top of the subscription screen, by the driver's subscription. */
export function subscriptionBanner(subscription: unknown): SubscriptionBanner {
  const status = statusOf(subscription);
  if (status === 'ACTIVE') {
    const end = formatShortDate(isObject(subscription) ? subscription.currentPeriodEnd : undefined);
    return { kind: 'active', title: 'Assinatura ativa', renewal: end ? `Renova em ${end}` : null };
  }
  if (status === 'PAST_DUE') {
    return { kind: 'pastDue', text: '⚠ Pagamento em atraso — regularize para continuar recebendo corridas.' };
  }
  return { kind: 'none', text: 'Escolha um plano para ficar online e receber corridas.' };
}

/** The plan's state in a word, for the profile's "Assinatura" row. */
export function subscriptionStateLabel(subscription: unknown): 'Ativa' | 'Em atraso' | 'Sem plano' {
  const status = statusOf(subscription);
  return status === 'ACTIVE' ? 'Ativa' : status === 'PAST_DUE' ? 'Em atraso' : 'Sem plano';
}

const INTERVAL_LABELS: Record<string, string> = { month: '/mês', year: '/ano', week: '/semana', day: '/dia' };

/** The plan's price with its interval: "R$ 9,90/mês", "US$ 5,00/ano"; an unknown interval as received. */
export function formatPlanPrice(plan: Pick<SubscriptionPlan, 'amountCents' | 'currency' | 'interval'>): string {
  const code = plan.currency.toUpperCase();
  const interval = INTERVAL_LABELS[plan.interval] ?? `/${plan.interval}`;
  if (code === 'BRL') return formatCents(plan.amountCents) + interval;
  let amount: string;
  try {
    amount = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: code }).format(plan.amountCents / 100);
  } catch {
    // not an ISO 4217 code the engine knows: the code and the amount in pt-BR digits
    amount = `${code} ${(plan.amountCents / 100).toFixed(2).replace('.', ',')}`;
  }
  return amount + interval;
}

/** The home status area's pointer to the subscription screen; null while the plan is active. */
export function subscriptionPointerText(subscription: unknown): string | null {
  const status = statusOf(subscription);
  if (status === 'ACTIVE') return null;
  return status === 'PAST_DUE' ? '⚠ Pagamento em atraso — toque para regularizar' : 'Assinatura inativa — toque para assinar';
}
