import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { create } from 'zustand';

import { deferred } from '@/test/deferred';

import { lazyHost } from './lazyHost';

// A stand-in queue: the host is wanted while it holds a request.
const useWaiting = create<{ waiting: boolean }>(() => ({ waiting: false }));
const useWanted = () => useWaiting((s) => s.waiting);

function RealHost() {
  const [text] = useState('o diálogo');
  return <Text>{text}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  useWaiting.setState({ waiting: false });
});
afterEach(() => jest.useRealTimers());

test('a request made before the host arrives is shown once it does', async () => {
  const fetches: ReturnType<typeof deferred<typeof RealHost>>[] = [];
  const Host = lazyHost(() => {
    fetches.push(deferred<typeof RealHost>());
    return fetches[fetches.length - 1].promise;
  }, useWanted);
  useWaiting.setState({ waiting: true });
  render(<Host />);
  expect(fetches).toHaveLength(1);
  expect(screen.queryByText('o diálogo')).toBeNull();
  await act(async () => fetches[0].resolve(RealHost));
  expect(screen.getByText('o diálogo')).toBeTruthy();
});

test('with nothing asked, the host is fetched only once the page has settled', async () => {
  const load = jest.fn(() => Promise.resolve(RealHost));
  const Host = lazyHost(load, useWanted);
  render(<Host />);
  act(() => jest.advanceTimersByTime(1000));
  expect(load).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByText('o diálogo')).toBeTruthy();
});

test('a fetch that fails while a request waits is tried again until the host shows', async () => {
  const load = jest
    .fn<Promise<typeof RealHost>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(RealHost);
  const Host = lazyHost(load, useWanted);
  useWaiting.setState({ waiting: true });
  render(<Host />);
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('o diálogo')).toBeNull();
  await act(async () => jest.advanceTimersByTime(3000));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('o diálogo')).toBeTruthy();
});

test('a second host of the same kind reuses the fetched module at once', async () => {
  const load = jest.fn(() => Promise.resolve(RealHost));
  const Host = lazyHost(load, useWanted);
  useWaiting.setState({ waiting: true });
  const first = render(<Host />);
  await act(async () => undefined);
  first.unmount();
  render(<Host />);
  expect(screen.getByText('o diálogo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
