/*
 * Checks the chart's axis ticks and the step rounding beneath them, including peaks that are
 * negative, NaN or infinite.
 */
import { tickStep, valueTicks } from './chartScale';

test.each([
  [0, [0, 1, 2, 3, 4]],
  [-5, [0, 1, 2, 3, 4]],
  [Number.NaN, [0, 1, 2, 3, 4]],
  [Number.POSITIVE_INFINITY, [0, 1, 2, 3, 4]],
  [4, [0, 1, 2, 3, 4]],
  [4.5, [0, 2, 4, 6, 8]],
  [9, [0, 5, 10, 15, 20]],
  [17.5, [0, 5, 10, 15, 20]],
  [25, [0, 10, 20, 30, 40]],
  [41, [0, 20, 40, 60, 80]],
  [99, [0, 50, 100, 150, 200]],
  [380, [0, 100, 200, 300, 400]],
  [1234.56, [0, 500, 1000, 1500, 2000]],
  [45000, [0, 20000, 40000, 60000, 80000]],
])('a peak of %p gets the axis %j', (peak, ticks) => {
  // For 4.5 the first step is 1, which reaches only 4, so the coarser step 2 gives an axis up to
  // 8.
  expect(valueTicks(peak)).toEqual(ticks);
});

test.each([
  [10, 4, 2],
  [14.1, 1, 10],
  [3.2, 1, 5],
  [1.5, 1, 2],
  [0.5, 1, 0.5],
  [0.3, 3, 0.1],
])('the step over %p in %p parts is %p', (span, count, step) => {
  expect(tickStep(span, count)).toBe(step);
});
