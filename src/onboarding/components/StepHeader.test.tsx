import { render, screen } from '@testing-library/react-native';

import { StepHeader } from './StepHeader';

test.each([1, 4, 10])('step %i: its counter over the progress bar, which tells how far the driver is', (step) => {
  render(<StepHeader step={step} title="Endereço" subtitle="Onde você reside" />);
  expect(screen.getByText(`Etapa ${step} de 10`)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Endereço' })).toBeTruthy();
  expect(screen.getByText('Onde você reside')).toBeTruthy();
  expect(screen.getByLabelText(`Etapa ${step} de 10`)).toHaveAccessibilityValue({ min: 0, max: 10, now: step });
});
