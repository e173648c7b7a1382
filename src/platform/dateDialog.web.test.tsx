import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateDialogHost, fromDayText, toDayText } from './dateDialog.web';
import { datePicker } from './datePicker.web';
import { useDateRequest } from './datePickerRequest';

// Our own web dialog, rendered here through React Native's host components.
afterEach(() => {
  const open = useDateRequest.getState().current;
  if (open) act(() => useDateRequest.getState().answer(open.id, null));
});

const MIN = new Date(1930, 0, 1);
const MAX = new Date(2008, 4, 20, 9, 30);

function openDialog(value: Date) {
  render(<DateDialogHost />);
  let answer!: Promise<Date | null>;
  act(() => {
    answer = datePicker.pickDate({ value, minimumDate: MIN, maximumDate: MAX, title: 'Data de nascimento' });
  });
  return answer;
}

const dayInput = () => screen.UNSAFE_getByType('input' as never);
const type = (text: string) => fireEvent(dayInput(), 'change', { currentTarget: { value: text } });

test('starts on the requested day and confirms the typed one, at the starting time of day', async () => {
  const answer = openDialog(new Date(1990, 2, 5, 9, 30));
  expect(dayInput().props).toMatchObject({
    'aria-label': 'Data de nascimento',
    value: '1990-03-05',
    min: '1930-01-01',
    max: '2008-05-20',
  });
  type('1991-07-14');
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
  await expect(answer).resolves.toEqual(new Date(1991, 6, 14, 9, 30));
  expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
});

test.each(['2008-05-21', '1929-12-31', '', '1990-02-30'])('cannot confirm %j', (text) => {
  openDialog(new Date(1990, 2, 5));
  type(text);
  expect(screen.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
});

test('Cancelar and Escape answer as dismissed', async () => {
  const first = openDialog(new Date(1990, 2, 5));
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  await expect(first).resolves.toBeNull();
  let second!: Promise<Date | null>;
  act(() => {
    second = datePicker.pickDate({ value: new Date(1990, 2, 5), title: 'Data de nascimento' });
  });
  fireEvent(dayInput(), 'keyDown', { key: 'Escape' });
  await expect(second).resolves.toBeNull();
});

test('a newer request dismisses the one still open', async () => {
  const first = openDialog(new Date(1990, 2, 5));
  act(() => {
    void datePicker.pickDate({ value: new Date(2000, 0, 1), title: 'Data de nascimento' });
  });
  await expect(first).resolves.toBeNull();
  expect(dayInput().props.value).toBe('2000-01-01');
});

test.each([
  ['the maximum day keeps within the maximum moment', '2008-05-20', new Date(2008, 4, 20, 23, 0), MAX],
  ['an earlier time of day on the maximum day is kept', '2008-05-20', new Date(2008, 4, 20, 8, 0), new Date(2008, 4, 20, 8, 0)],
])('fromDayText: %s', (_case, text, base, expected) => {
  expect(fromDayText(text, base, MIN, MAX)).toEqual(expected);
});

test('toDayText pads years, months and days', () => {
  expect(toDayText(new Date(1990, 2, 5))).toBe('1990-03-05');
});
