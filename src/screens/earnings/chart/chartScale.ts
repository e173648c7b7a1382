export const CHART_HEIGHT = 160;
export const CHART_SECTIONS = 4;
export const INITIAL_SPACING = 10;

/**
 * Narrow bars once there are more than 15, so a month still fits a phone's width or two (and
 * scrolls). Up to 15 the bars are 24 wide with 20 between, narrowed when that would not fit the
 * `available` width: a week never hides its oldest day behind a scroll.
 */
export function barMetrics(count: number, available?: number): { width: number; spacing: number } {
  if (count > 15) return { width: 12, spacing: 10 };
  const wide = { width: 24, spacing: 20 };
  if (available === undefined || count === 0 || INITIAL_SPACING + count * (wide.width + wide.spacing) <= available) return wide;
  const slot = Math.max(4, Math.floor((available - INITIAL_SPACING) / count));
  const width = Math.max(2, Math.round(slot * 0.55));
  return { width, spacing: slot - width };
}

/**
 * The 1-2-5 step nearest `span / count`: 1, 2, 5 or 10 times a power of ten, the choice split at
 * the geometric midpoints √2, √10 and √50 (d3's tick rule, without bundling all of d3-array).
 */
export function tickStep(span: number, count: number): number {
  const raw = span / count;
  const power = Math.floor(Math.log10(raw));
  const error = raw / 10 ** power;
  const factor = error >= Math.sqrt(50) ? 10 : error >= Math.sqrt(10) ? 5 : error >= Math.sqrt(2) ? 2 : 1;
  // a negative power divides, so that 0.1 stays 0.1 rather than 0.1000…01
  return power >= 0 ? factor * 10 ** power : factor / 10 ** -power;
}

/**
 * Value-axis ticks for four equal sections over the highest value: the 1-2-5 step nearest a
 * quarter of the peak, or the next coarser one when four of those would not reach it. An empty
 * or all-zero chart still gets a scale (R$ 0 to R$ 4).
 */
export function valueTicks(maxValue: number): number[] {
  const top = Number.isFinite(maxValue) && maxValue > CHART_SECTIONS ? maxValue : CHART_SECTIONS;
  let step = tickStep(top, CHART_SECTIONS);
  if (step * CHART_SECTIONS < top) step = tickStep(top, CHART_SECTIONS / 2);
  return Array.from({ length: CHART_SECTIONS + 1 }, (_, i) => i * step);
}

/** "R$ 1.500" or "R$ 2,5": the axis shows reais without forced decimals. */
export function axisValueLabel(value: number): string {
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${value < 0 ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}
