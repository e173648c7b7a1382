/*
 * Checks the date field through its rendered output and a fake of the platform date picker that
 * records requests and lets a test confirm or cancel them. A press turns into a recorded request,
 * the answer comes back through onChange, and the value prop then decides the text on the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { datePickerFake } from '@/platform/datePicker.fake';

import { DateField } from './DateField';

/**
 * Date months count from zero, so this is 20 May 2008 at 09:30.
 */
const MAX = new Date(2008, 4, 20, 9, 30);
const MIN = new Date(1930, 0, 1);

/**
 * Plays the caller's part: the field keeps no date of its own, so a confirmed date shows only once
 * a parent stores it and passes it back as the value.
 */
function Held({ initial, onChange }: { initial?: Date; onChange?: (d: Date) => void }) {
  const [value, setValue] = useState<Date | undefined>(initial);
  return (
    <DateField
      label="Data de nascimento"
      value={value}
      maximumDate={MAX}
      minimumDate={MIN}
      onChange={(d) => {
        onChange?.(d);
        setValue(d);
      }}
    />
  );
}

/**
 * The accessible name is the label, a colon and the shown text, so matching only its start finds
 * the button whatever date it shows.
 */
const field = () => screen.getByRole('button', { name: /^Data de nascimento/ });

test.each([
  ['no value', null],
  ['a value that is no valid date', new Date('')],
])('with %s and no placeholder it reads "Selecionar data"; a caller placeholder wins', (_case, value) => {
  const { rerender } = render(<DateField label="Validade" value={value} onChange={() => undefined} />);
  expect(screen.getByText('Selecionar data')).toBeTruthy();
  rerender(<DateField label="Validade" value={value} placeholder="dd/mm/aaaa" onChange={() => undefined} />);
  expect(screen.getByText('dd/mm/aaaa')).toBeTruthy();
});

test.each([
  ['the value', new Date(1990, 2, 5), MAX, new Date(1990, 2, 5)],
  ['the maximum date without a value', undefined, MAX, MAX],
  ['the maximum date when the value is no valid date', new Date(NaN), MAX, MAX],
])('the dialog starts on %s, with the bounds', (_case, value, maximumDate, start) => {
  render(<DateField label="Data" value={value} maximumDate={maximumDate} minimumDate={MIN} onChange={() => undefined} />);
  fireEvent.press(screen.getByRole('button', { name: /^Data:/ }));
  // An invalid Date is still a truthy object, so the NaN case passes only because the field checks
  // getTime before it falls back to the maximum date.
  expect(datePickerFake.last()).toEqual({ value: start, minimumDate: MIN, maximumDate, title: 'Data' });
});

test('without value and bounds the dialog starts today', () => {
  render(<DateField label="Validade" value={undefined} onChange={() => undefined} />);
  // Clock readings before and after the press bracket the start time, so no fake clock is needed.
  const before = Date.now();
  fireEvent.press(screen.getByRole('button', { name: /^Validade/ }));
  const start = datePickerFake.last()!.value.getTime();
  expect(start).toBeGreaterThanOrEqual(before);
  expect(start).toBeLessThanOrEqual(Date.now());
});

test('a confirmed date reaches the caller and shows as a pt-BR short date', async () => {
  const onChange = jest.fn();
  render(<Held onChange={onChange} />);
  fireEvent.press(field());
  // The handler resumes only after the picker's promise settles; the async act lets that and the
  // state update finish before the checks.
  await act(async () => datePickerFake.pick(new Date(1990, 2, 5)));
  expect(onChange).toHaveBeenCalledWith(new Date(1990, 2, 5));
  expect(screen.getByText('05/03/1990')).toBeTruthy();
});

test('cancelling changes nothing, and the field opens again afterwards', async () => {
  const onChange = jest.fn();
  render(<Held initial={new Date(1985, 11, 31)} onChange={onChange} />);
  fireEvent.press(field());
  await act(async () => datePickerFake.cancel());
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByText('31/12/1985')).toBeTruthy();
  fireEvent.press(field());
  expect(datePickerFake.requests).toHaveLength(2);
});

test('a second tap while the dialog is open opens no second dialog', () => {
  render(<Held />);
  fireEvent.press(field());
  // The first request is neither confirmed nor cancelled here, so the dialog still counts as open.
  fireEvent.press(field());
  expect(datePickerFake.requests).toHaveLength(1);
});

test('an error shows under the box', () => {
  render(<DateField label="Validade" value={null} error="Informe a validade" onChange={() => undefined} />);
  expect(screen.getByText('Informe a validade')).toBeTruthy();
});
