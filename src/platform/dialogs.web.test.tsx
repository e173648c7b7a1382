import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useDialogQueue } from './dialogQueue';
import { dialogs } from './dialogs.web';

afterEach(() => act(() => useDialogQueue.setState({ queue: [] })));

test('dialogs asked before the modal module is in are shown in turn, and a button closes before it runs', async () => {
  const pressed = jest.fn(() => expect(useDialogQueue.getState().queue.map((d) => d.title)).toEqual(['Segundo']));
  dialogs.alert('Primeiro', 'Uma mensagem', [{ text: 'Entendi', onPress: pressed }]);
  dialogs.alert('Segundo');
  render(<dialogs.DialogHost />);
  expect(await screen.findByText('Uma mensagem')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Entendi' }));
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Segundo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Segundo')).toBeNull();
});
