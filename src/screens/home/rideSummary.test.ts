import { rideSummaryLines } from '@/screens/home/rideSummary';

describe('the lines of the ride summary', () => {
  test.each([
    ['every figure', { distanceKm: 12.25, durationMs: 59 * 60000 + 31000, passengerName: 'João Pedro' }, [
      ['Tarifa', 'R$ 9,50'],
      ['Distância', '12.3 km'],
      ['Tempo', '1 h 00 min'],
      ['Passageiro', 'João'],
    ]],
    ['a short ride', { distanceKm: 0, durationMs: 10000 }, [
      ['Tarifa', 'R$ 9,50'],
      ['Distância', '0.0 km'],
      ['Tempo', '1 min'],
    ]],
    ['no distance, start or name', { distanceKm: Number.NaN, passengerName: '' }, [['Tarifa', 'R$ 9,50']]],
  ])('%s', (_case, ride, expected) => {
    const lines = rideSummaryLines({ fareFormatted: 'R$ 9,50', ...ride });
    expect(lines.map((l) => [l.label, l.value])).toEqual(expected);
  });
});
