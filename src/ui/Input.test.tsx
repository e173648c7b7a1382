/*
 * Renders the text field with different props and checks which parts appear and what reaches the
 * inner text box. The cases cover the places where one prop wins over another, and the props that
 * the field handles itself before passing them on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Input } from './Input';

/**
 * The label also serves as the text box's accessible name, and the test ID gives the spinner its
 * own, "cep-spinner".
 */
const base = { label: 'CEP', value: '', onChangeText: () => undefined, testID: 'cep' };

test('an error replaces the hint', () => {
  render(<Input {...base} error="CEP inválido" hint="Só números" />);
  expect(screen.getByText('CEP inválido')).toBeTruthy();
  expect(screen.queryByText('Só números')).toBeNull();
});

test('the hint shows while there is no error', () => {
  render(<Input {...base} error={null} hint="Só números" />);
  expect(screen.getByText('Só números')).toBeTruthy();
});

test('loading shows the spinner in place of the right element', () => {
  const right = <Text>buscar</Text>;
  const { rerender } = render(<Input {...base} rightElement={right} />);
  expect(screen.getByText('buscar')).toBeTruthy();
  // The right element is still passed, so its absence shows that loading takes precedence.
  rerender(<Input {...base} rightElement={right} loading />);
  expect(screen.queryByText('buscar')).toBeNull();
  expect(screen.getByTestId('cep-spinner')).toBeTruthy();
});

test('passes text-input settings through, with capitalisation off unless asked', () => {
  const onChangeText = jest.fn();
  const { rerender } = render(
    <Input label="Senha" value="" onChangeText={onChangeText} secureTextEntry maxLength={8} keyboardType="number-pad" />,
  );
  const box = screen.getByLabelText('Senha');
  // No autoCapitalize is given, so 'none' comes from the field's own default; React Native would
  // otherwise capitalise sentences.
  expect(box.props).toMatchObject({ secureTextEntry: true, maxLength: 8, keyboardType: 'number-pad', autoCapitalize: 'none' });
  fireEvent.changeText(box, '1234');
  expect(onChangeText).toHaveBeenCalledWith('1234');
  rerender(<Input label="Senha" value="" onChangeText={onChangeText} autoCapitalize="words" />);
  expect(screen.getByLabelText('Senha').props.autoCapitalize).toBe('words');
});

test('focus handlers of the caller still run', () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  render(<Input {...base} onFocus={onFocus} onBlur={onBlur} />);
  // The field uses both events for its focus border, so it must call the caller's handlers itself.
  fireEvent(screen.getByLabelText('CEP'), 'focus');
  fireEvent(screen.getByLabelText('CEP'), 'blur');
  expect(onFocus).toHaveBeenCalledTimes(1);
  expect(onBlur).toHaveBeenCalledTimes(1);
});
