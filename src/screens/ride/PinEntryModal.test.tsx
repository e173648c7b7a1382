/*
 * Drives the PIN sheet through its field and buttons, checking what typing keeps, when a code may
 * be sent, what a refusal leaves behind and what is ignored during a submission. One helper
 * renders the sheet, and each test supplies the submit callback whose answer it wants to see
 * handled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from '@/test/safeArea';

import { PinEntryModal } from '@/screens/ride/PinEntryModal';

function renderSheet(onSubmit: (code: string) => Promise<string | undefined>, visible = true) {
  const onClose = jest.fn();
  // Rerendering this same tree keeps the sheet mounted, so its state lives through a close and the
  // reopening test can prove that it is cleared.
  const view = (v: boolean) => (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PinEntryModal visible={v} onClose={onClose} onSubmit={onSubmit} />
    </SafeAreaProvider>
  );
  const utils = render(view(visible));
  return { onClose, setVisible: (v: boolean) => utils.rerender(view(v)) };
}

/**
 * Looked up on each call, so the props read are those of the latest render.
 */
const field = () => screen.getByLabelText('PIN');
const confirm = () => screen.getByRole('button', { name: 'Confirmar' });

test.each([
  ['12a', '12'],
  ['1-2 3', '123'],
  ['012345', '0123'],
])('typing %j keeps %j', (typed, kept) => {
  renderSheet(jest.fn());
  fireEvent.changeText(field(), typed);
  expect(field().props.value).toBe(kept);
});

it('confirms only four digits, sent as typed with leading zeros', async () => {
  const onSubmit = jest.fn(async () => undefined);
  renderSheet(onSubmit);
  fireEvent.changeText(field(), '007');
  expect(confirm()).toBeDisabled();
  fireEvent.press(confirm());
  expect(onSubmit).not.toHaveBeenCalled();
  fireEvent.changeText(field(), '0070');
  // The async act lets the awaited answer settle before the next check.
  await act(async () => fireEvent.press(confirm()));
  expect(onSubmit).toHaveBeenCalledWith('0070');
});

it('shows a refusal with an emptied field, clears it on the next digit, and opens clean again', async () => {
  const { setVisible } = renderSheet(async () => 'PIN inválido. Solicite novamente o código ao passageiro.');
  fireEvent.changeText(field(), '1234');
  await act(async () => fireEvent.press(confirm()));
  expect(screen.getByText('PIN inválido. Solicite novamente o código ao passageiro.')).toBeTruthy();
  expect(field().props.value).toBe('');
  fireEvent.changeText(field(), '5');
  expect(screen.queryByText(/PIN inválido/)).toBeNull();

  // Leaves a second refusal on display before closing, so its absence afterwards is due to the
  // reopening and not to typing.
  fireEvent.changeText(field(), '9999');
  await act(async () => fireEvent.press(confirm()));
  setVisible(false);
  setVisible(true);
  expect(field().props.value).toBe('');
  expect(screen.queryByText(/PIN inválido/)).toBeNull();
  expect(confirm()).toBeDisabled();
});

it('ignores the field, Confirmar and Cancelar while the start runs', async () => {
  // Holds the promise's resolver, which keeps the submission running until the test calls it.
  let answer!: (text?: string) => void;
  const onSubmit = jest.fn(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
  const { onClose } = renderSheet(onSubmit);
  fireEvent.changeText(field(), '1234');
  fireEvent.press(confirm());
  expect(field().props.editable).toBe(false);
  fireEvent.changeText(field(), '9');
  expect(field().props.value).toBe('1234');
  fireEvent.press(confirm());
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  // Resolving with nothing counts as accepted; the sheet stays up because visible belongs to the
  // caller, and Cancelar works again.
  await act(async () => answer());
  expect(screen.getByRole('button', { name: 'Cancelar' })).not.toBeDisabled();
});
