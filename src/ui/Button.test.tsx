import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

test.each([
  ['enabled', {}, 1],
  ['disabled', { disabled: true }, 0],
  ['loading (disabled false)', { loading: true, disabled: false }, 0],
])('a tap on an %s button calls on press %i times', (_case, props, calls) => {
  const onPress = jest.fn();
  render(<Button label="Continuar" onPress={onPress} testID="next" {...props} />);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  expect(onPress).toHaveBeenCalledTimes(calls);
});

test('while loading the spinner replaces the label, and the button stays findable by name', () => {
  render(<Button label="Continuar" loading testID="next" />);
  expect(screen.queryByText('Continuar')).toBeNull();
  expect(screen.getByTestId('next-spinner')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
});
