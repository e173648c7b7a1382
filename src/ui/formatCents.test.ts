/*
 * Checks the hand-written money text against fixed examples, then against Intl over generated
 * whole amounts.
 */
import { assert, integer, property } from 'fast-check';

import { formatCents } from './formatCents';

test.each([
  [0, 'R$\u00A00,00'],
  [250, 'R$\u00A02,50'],
  [100050, 'R$\u00A01.000,50'],
  [-250, '-R$\u00A02,50'],
  [123456789, 'R$\u00A01.234.567,89'],
  [7, 'R$\u00A00,07'],
])('formatCents(%p) is %j', (cents, text) => {
  expect(formatCents(cents)).toBe(text);
});

it('writes whole centavos exactly as the pt-BR currency format does', () => {
  const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  assert(
    property(integer({ min: -1e11, max: 1e11 }), (cents) => {
      // Intl expects reais, hence the division by 100; the range reaches one billion reais either
      // way.
      expect(formatCents(cents)).toBe(intl.format(cents / 100));
    }),
  );
});
