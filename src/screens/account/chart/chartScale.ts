import { tickStep, ticks } from 'd3-array';

export const CHART_HEIGHT = 160;
export const CHART_SECTIONS = 4;
export const INITIAL_SPACING = 10;

/** Narrow bars once there are more than 15, so a month still fits a phone's width or two. */
export function barMetrics(count: number): { width: number; spacing: number } {
  return count > 15 ? { width: 12, spacing: 10 } : { width: 24, spacing: 20 };
}

/**
 * Value-axis ticks for four equal sections over the highest value: d3's 1-2-5 step nearest a
 * quarter of the peak, or the next coarser one when four of those would not reach it. An empty
 * or all-zero chart still gets a scale (R$ 0 to R$ 4).
 */
export function valueTicks(maxValue: number): number[] {
  const top = Number.isFinite(maxValue) && maxValue > CHART_SECTIONS ? maxValue : CHART_SECTIONS;
  let step = tickStep(0, top, CHART_SECTIONS);
  if (step * CHART_SECTIONS < top) step = tickStep(0, top, CHART_SECTIONS / 2);
  return ticks(0, step * CHART_SECTIONS, CHART_SECTIONS);
}

/** "R$ 1.500" or "R$ 2,5": the axis shows reais without forced decimals. */
export function axisValueLabel(value: number): string {
  const [whole, fraction] = String(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${value < 0 ? '-' : ''}${grouped}${fraction ? `,${fraction}` : ''}`;
}
