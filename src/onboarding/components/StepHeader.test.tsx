import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme';

import { StepHeader } from './StepHeader';

const colours = () =>
  Array.from({ length: 10 }, (_, i) => StyleSheet.flatten(screen.getByTestId(`step-segment-${i + 1}`).props.style).backgroundColor);

const DONE = Colors.primaryLight;
const CURRENT = 'rgba(255,255,255,0.6)';
const AHEAD = 'rgba(255,255,255,0.25)';

test.each([
  [1, [CURRENT, ...Array(9).fill(AHEAD)]],
  [4, [DONE, DONE, DONE, CURRENT, ...Array(6).fill(AHEAD)]],
  [10, [...Array(9).fill(DONE), CURRENT]],
])('step %i: "Etapa %i de 10" over its segments', (step, expected) => {
  render(<StepHeader step={step} title="Endereço" subtitle="Onde você reside" />);
  expect(screen.getByText(`Etapa ${step} de 10`)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Endereço' })).toBeTruthy();
  expect(screen.getByText('Onde você reside')).toBeTruthy();
  expect(colours()).toEqual(expected);
});
