import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RideCard } from '@/screens/rides/RideCard';
import type { RideHistoryEntry } from '@/api/rideHistory';
import { dayPalette as palette } from '@/theme/palettes';

function ride(overrides: Partial<RideHistoryEntry> = {}): RideHistoryEntry {
  return {
    id: 'h1',
    status: 'COMPLETED',
    createdAt: '2026-12-21T15:04:00Z',
    origin: 'Rua Augusta, 500',
    destination: 'Av. Paulista, 1000',
    category: 'COMUM',
    amountCents: 2390,
    ...overrides,
  };
}

const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

test.each([
  ['PENDING_DRIVER', 'Aguardando', palette.gray, palette.dark],
  ['ASSIGNED', 'Aceita', palette.blue, palette.dark],
  ['IN_PROGRESS', 'Em andamento', palette.blue, palette.dark],
  ['COMPLETED', 'Concluída', palette.green, palette.primary],
  ['CANCELLED', 'Cancelada', palette.red, palette.dark],
  ['REFUNDED', 'REFUNDED', palette.gray, palette.dark],
])('status %s: badge "%s" in %s, fare in %s', (status, label, badgeColor, fareColor) => {
  render(<RideCard ride={ride({ status })} />);
  expect(screen.getByTestId('ride-badge')).toHaveTextContent(label);
  expect(colorOf('ride-badge')).toBe(badgeColor);
  expect(colorOf('ride-fare')).toBe(fareColor);
});

test.each([
  [{ category: 'LUXO', amountCents: 100050 }, '✨ Luxo', 'R$\u00A01.000,50'],
  [{ category: 'luxo', amountCents: 0 }, '🚗 Comum', 'R$\u00A00,00'],
  [{ category: '', amountCents: null }, '🚗 Comum', '–'],
])('category and fare of %j', (overrides, category, fare) => {
  render(<RideCard ride={ride(overrides)} />);
  expect(screen.getByText(category)).toBeTruthy();
  expect(screen.getByTestId('ride-fare')).toHaveTextContent(fare);
});
