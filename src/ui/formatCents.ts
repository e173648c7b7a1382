const NO_BREAK_SPACE = '\u00A0';

/**
 * Centavos as Brazilian reais, "R$ 1.000,50". Written by hand rather than through Intl so
 * every engine (Hermes, browsers, Node) gives the same text.
 */
export function formatCents(cents: number): string {
  const whole = Number.isFinite(cents) ? Math.round(cents) : 0;
  const abs = Math.abs(whole);
  const reais = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const centavos = (abs % 100).toString().padStart(2, '0');
  return `${whole < 0 ? '-' : ''}R$${NO_BREAK_SPACE}${reais},${centavos}`;
}
