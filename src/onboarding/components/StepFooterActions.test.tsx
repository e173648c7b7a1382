import { fireEvent, render, screen } from '@testing-library/react-native';

import { StepFooterActions } from './StepFooterActions';

function setup(props: Partial<Parameters<typeof StepFooterActions>[0]> = {}) {
  const onBack = jest.fn();
  const onNext = jest.fn();
  render(<StepFooterActions onBack={onBack} onNext={onNext} nextLabel="Continuar" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  const back = screen.queryByRole('button', { name: 'Voltar' });
  if (back) fireEvent.press(back);
  return { onBack, onNext, back };
}

test.each([
  ['idle', {}, 1, 1],
  ['loading disables both', { loading: true }, 0, 0],
  ['next disabled leaves "Voltar" working', { nextDisabled: true }, 0, 1],
])('%s', (_case, props, nexts, backs) => {
  const { onBack, onNext } = setup(props);
  expect(onNext).toHaveBeenCalledTimes(nexts);
  expect(onBack).toHaveBeenCalledTimes(backs);
});

test('without a back action there is no "Voltar"', () => {
  const { back, onNext } = setup({ onBack: undefined });
  expect(back).toBeNull();
  expect(onNext).toHaveBeenCalledTimes(1);
});
