import {
  formatPlanPrice,
  subscriptionBanner,
  subscriptionPointerText,
  subscriptionStateLabel,
} from '@/screens/subscription/subscriptionView';

// a time at local noon, so the short date is the same day in every zone the tests run in
const end = new Date(2027, 0, 5, 12, 0, 0).toISOString();

describe('the subscription banner', () => {
  test.each([
    ['active with a period end', { status: 'ACTIVE', currentPeriodEnd: end }, { kind: 'active', title: 'Assinatura ativa', renewal: 'Renova em 05/01/2027' }],
    ['active without a period end', { status: 'ACTIVE' }, { kind: 'active', renewal: null }],
    ['active with an unreadable period end', { status: 'ACTIVE', currentPeriodEnd: 'amanhã' }, { kind: 'active', renewal: null }],
    ['past due', { status: 'PAST_DUE' }, { kind: 'pastDue', text: '⚠ Pagamento em atraso — regularize para continuar recebendo corridas.' }],
    ['cancelled', { status: 'CANCELED' }, { kind: 'none', text: 'Escolha um plano para ficar online e receber corridas.' }],
    ['a status in small letters', { status: 'active' }, { kind: 'none' }],
    ['no subscription', null, { kind: 'none' }],
    ['a subscription that is not a record', 'ACTIVE', { kind: 'none' }],
  ])('%s', (_case, subscription, banner) => {
    expect(subscriptionBanner(subscription)).toMatchObject(banner);
  });

  test.each([
    [{ status: 'ACTIVE' }, 'Ativa'],
    [{ status: 'PAST_DUE' }, 'Em atraso'],
    [undefined, 'Sem plano'],
  ])('the profile row reads %j as %s', (subscription, label) => {
    expect(subscriptionStateLabel(subscription)).toBe(label);
  });

  test.each([
    [{ status: 'ACTIVE' }, null],
    [{ status: 'PAST_DUE' }, '⚠ Pagamento em atraso — toque para regularizar'],
    [{ status: 'CANCELED' }, 'Assinatura inativa — toque para assinar'],
    [null, 'Assinatura inativa — toque para assinar'],
  ])('the home pointer for %j is %j', (subscription, text) => {
    expect(subscriptionPointerText(subscription)).toBe(text);
  });
});

describe('the plan price', () => {
  test.each([
    [{ amountCents: 990, currency: 'brl', interval: 'month' }, 'R$\u00A09,90/mês'],
    [{ amountCents: 99900, currency: 'BRL', interval: 'year' }, 'R$\u00A0999,00/ano'],
    [{ amountCents: 123456, currency: 'BRL', interval: 'week' }, 'R$\u00A01.234,56/semana'],
    [{ amountCents: 100, currency: 'BRL', interval: 'day' }, 'R$\u00A01,00/dia'],
    [{ amountCents: 100, currency: 'BRL', interval: 'quarter' }, 'R$\u00A01,00/quarter'],
  ])('%j → %s', (plan, text) => {
    expect(formatPlanPrice(plan)).toBe(text);
  });

  test('another currency is written with its own code in the pt-BR format', () => {
    expect(formatPlanPrice({ amountCents: 500, currency: 'usd', interval: 'month' })).toMatch(/^US\$\s5,00\/mês$/);
  });

  test('a code no engine knows still gives a price', () => {
    expect(formatPlanPrice({ amountCents: 500, currency: 'xx', interval: 'month' })).toBe('XX 5,00/mês');
  });
});
