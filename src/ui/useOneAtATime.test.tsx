/*
 * Drives the hook through a rendered button, with promises the test settles by hand, so the state
 * between a tap and its end can be checked. The harness stores the resolve and reject of each
 * started call in `calls`; a dropped tap never reaches the task, so the length of `calls` counts
 * the taps that got past the guard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useOneAtATime, type OneAtATime } from './useOneAtATime';

// A control whose call ends when the test says: each press starts one, if the hook lets it.
function harness({ showsBusyFirst = true } = {}) {
  const calls: { resolve(): void; reject(error: Error): void }[] = [];
  let hook!: OneAtATime;
  function Control() {
    hook = useOneAtATime();
    // A task's rejection passes through `run`, so it is caught here to keep the 'reject' case from
    // leaving an unhandled one.
    const press = () =>
      void hook
        .run(
          (showBusy) =>
            new Promise<void>((resolve, reject) => {
              if (showsBusyFirst) showBusy();
              calls.push({ resolve, reject });
            }),
        )
        .catch(() => undefined);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Enviar" onPress={press}>
        <Text>{hook.busy ? 'ocupado' : 'livre'}</Text>
      </Pressable>
    );
  }
  render(<Control />);
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  const end = async (i: number, how: 'resolve' | 'reject' = 'resolve') => {
    // The async act lets the hook's `finally` and the render after it finish before the test looks
    // again.
    await act(async () => (how === 'resolve' ? calls[i].resolve() : calls[i].reject(new Error('falhou'))));
  };
  // `hook` is handed out as a getter because each render replaces the object, and an old one keeps
  // its old `busy`.
  return { calls, press, end, hook: () => hook };
}

test.each(['resolve', 'reject'] as const)('drops taps while a call runs, and takes the next once it ends (%s)', async (how) => {
  const { calls, press, end } = harness();
  press();
  press();
  press();
  expect(calls).toHaveLength(1);
  expect(screen.getByText('ocupado')).toBeTruthy();
  await end(0, how);
  expect(screen.getByText('livre')).toBeTruthy();
  press();
  expect(calls).toHaveLength(2);
});

it('holds the guard from the first tap but shows busy only when the task says so', async () => {
  const { calls, press, end } = harness({ showsBusyFirst: false });
  press();
  press();
  expect(calls).toHaveLength(1);
  expect(screen.getByText('livre')).toBeTruthy();
  await end(0);
  press();
  expect(calls).toHaveLength(2);
});

// The first run is number 1; the reset sets the current number to 0 and the second tap takes 2.
// When call 1 ends it no longer matches, so it clears neither the guard nor `busy`.
it('after a reset takes a new tap at once, and the old call ending leaves the new one busy', async () => {
  const { calls, press, end, hook } = harness();
  press();
  act(() => hook().reset());
  expect(screen.getByText('livre')).toBeTruthy();
  press();
  expect(calls).toHaveLength(2);
  await end(0);
  expect(screen.getByText('ocupado')).toBeTruthy();
  expect(hook().isRunning()).toBe(true);
  await end(1);
  expect(hook().isRunning()).toBe(false);
});
