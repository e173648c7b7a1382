import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { Text, TextInput, type TextInputInstance } from 'react-native';

import { useStepForm, type FieldProps, type StepFormRules } from './useStepForm';

const mockGoTo = jest.fn();
jest.mock('@/onboarding/useWizardNavigation', () => ({ useWizardNavigation: () => ({ goTo: mockGoTo, closeWizard: jest.fn() }) }));

type Form = { first: string; second: string; third: string };

const focused: string[] = [];

// A text field whose focus() says which field was given the focus.
function Field({ ref, label, error, ...props }: FieldProps & { label: string }) {
  useImperativeHandle(ref, () => ({ focus: () => void focused.push(label) }) as unknown as TextInputInstance);
  return (
    <>
      <TextInput {...props} accessibilityLabel={label} />
      {error ? <Text>{error}</Text> : null}
    </>
  );
}

function Step({ rules }: { rules: Partial<StepFormRules<Form>> }) {
  const { banner, busy, field } = useStepForm<Form>('Address', {
    initial: () => ({ first: '', second: '', third: '' }),
    validate: () => ({}),
    order: ['first', 'second', 'third'],
    send: () => Promise.resolve(),
    failure: () => ({ message: 'falhou' }),
    ...rules,
  });
  return (
    <>
      <Field {...field('first')} label="Primeiro" />
      <Field {...field('second', (t) => t.toUpperCase())} label="Segundo" />
      <Field {...field('third')} label="Terceiro" />
      {banner ? <Text>{banner}</Text> : null}
      {busy ? <Text>salvando</Text> : null}
    </>
  );
}

beforeEach(() => {
  mockGoTo.mockReset();
  focused.length = 0;
});

it('passes the focus down the fields and submits from the last one', async () => {
  const send = jest.fn(() => Promise.resolve());
  render(<Step rules={{ send }} />);
  expect(screen.getByLabelText('Primeiro').props.returnKeyType).toBe('next');
  expect(screen.getByLabelText('Terceiro').props.returnKeyType).toBe('done');
  fireEvent(screen.getByLabelText('Primeiro'), 'submitEditing');
  fireEvent(screen.getByLabelText('Segundo'), 'submitEditing');
  expect(focused).toEqual(['Segundo', 'Terceiro']);
  fireEvent.changeText(screen.getByLabelText('Segundo'), 'abc');
  await act(async () => fireEvent(screen.getByLabelText('Terceiro'), 'submitEditing'));
  expect(send).toHaveBeenCalledWith({ first: '', second: 'ABC', third: '' });
  expect(mockGoTo).toHaveBeenCalledWith('Cnh');
});

test.each<[string, Partial<StepFormRules<Form>>, string]>([
  ['a field fails its rule', { validate: (f) => (f.first === '' ? { first: 'Obrigatório' } : {}) }, 'Obrigatório'],
  ['the step is blocked', { blocker: () => 'Envie as fotos' }, 'Envie as fotos'],
  ['the save fails', { send: () => Promise.reject(new Error('x')) }, 'falhou'],
])('stays on the step when %s', async (_case, rules, shown) => {
  render(<Step rules={rules} />);
  await act(async () => fireEvent(screen.getByLabelText('Terceiro'), 'submitEditing'));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(mockGoTo).not.toHaveBeenCalled();
});

it('saves once for two taps and shows the failure beside its field', async () => {
  let fail!: (e: Error) => void;
  const send = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
  render(<Step rules={{ send, failure: () => ({ field: 'second', message: 'Já cadastrado' }) }} />);
  fireEvent(screen.getByLabelText('Terceiro'), 'submitEditing');
  fireEvent(screen.getByLabelText('Terceiro'), 'submitEditing');
  expect(send).toHaveBeenCalledTimes(1);
  expect(screen.getByText('salvando')).toBeTruthy();
  await act(async () => fail(new Error('conflict')));
  expect(screen.getByText('Já cadastrado')).toBeTruthy();
  expect(screen.queryByText('salvando')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Segundo'), 'x');
  expect(screen.queryByText('Já cadastrado')).toBeNull();
});
