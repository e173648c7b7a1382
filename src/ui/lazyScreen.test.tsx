/*
 * Follows a lazily loaded screen from fetching its code to drawing it, with loaders the tests
 * control. The first cases cover loading, retry and preload, including a load shared between a
 * preload and a show. The later ones mount the screen in a real stack navigator, because going
 * back and returning to the first screen need a navigation history. They keep apart two failures:
 * code that can't be fetched, and code that arrives but throws while drawing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorReportsFake } from '@/platform/reportError.fake';
import { lazyScreen } from '@/ui/lazyScreen';
import { deferred } from '@/test/deferred';
import { safeAreaMetrics } from '@/test/safeArea';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

/**
 * Has the shape a dynamic import resolves to, with the component as the default export.
 */
const chunk = { default: Greeting };

it('shows the loading view until the chunk is in, then the screen with its props', async () => {
  // The promise stays pending until the test resolves it, which holds the loading view in place
  // long enough to check it.
  const reply = deferred<typeof chunk>();
  const Lazy = lazyScreen(() => reply.promise);
  render(<Lazy name="Ana" />);
  expect(screen.getByLabelText('Carregando')).toBeTruthy();

  await act(async () => reply.resolve(chunk));
  expect(screen.getByText('Olá, Ana')).toBeTruthy();
  expect(screen.queryByLabelText('Carregando')).toBeNull();
});

it('offers a retry when the chunk fails to load, and loads it on retry', async () => {
  const load = jest
    .fn<Promise<typeof chunk>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValueOnce(chunk);
  const Lazy = lazyScreen(load);
  render(<Lazy name="Ana" />);

  // The button appears only after the rejection has been handled, so the test has to wait for it.
  fireEvent.press(await screen.findByRole('button', { name: 'Tentar novamente' }));
  expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('fetches once for a preload and a show at the same time; later shows draw at once', async () => {
  const reply = deferred<typeof chunk>();
  const load = jest.fn(() => reply.promise);
  const Lazy = lazyScreen(load);
  // Deliberately not awaited: the load must still be pending when the screen mounts, so that both
  // ask for the same chunk.
  const preloaded = Lazy.preload();
  const first = render(<Lazy name="Ana" />);
  await act(async () => {
    reply.resolve(chunk);
    await preloaded;
  });
  expect(screen.getByText('Olá, Ana')).toBeTruthy();
  first.unmount();

  render(<Lazy name="Bia" />);
  // A synchronous query straight after rendering: it would fail if the second mount showed the
  // loading view even briefly.
  expect(screen.getByText('Olá, Bia')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('draws a preloaded screen on its first show with no loading view', async () => {
  const Lazy = lazyScreen(() => Promise.resolve(chunk));
  await Lazy.preload();
  render(<Lazy name="Ana" />);
  expect(screen.getByText('Olá, Ana')).toBeTruthy();
});

it('fetches again on show after a failed preload', async () => {
  const load = jest
    .fn<Promise<typeof chunk>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(chunk);
  const Lazy = lazyScreen(load);
  // The failed promise must not be kept, or the show below would meet the same rejection instead
  // of calling the loader again.
  await expect(Lazy.preload()).rejects.toThrow('offline');

  render(<Lazy name="Ana" />);
  expect(await screen.findByText('Olá, Ana')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('lets the driver go back from a screen whose code cannot be fetched', async () => {
  const Stack = createNativeStackNavigator();
  // Every load is rejected, so a retry can't help and going back is the only way out.
  const Lazy = lazyScreen<object>(() => Promise.reject(new Error('offline')));
  function Start({ navigation }: { navigation: { navigate: (route: string) => void } }) {
    return <Text onPress={() => navigation.navigate('Later')}>Início</Text>;
  }
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Later" component={Lazy} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('Início'));

  fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
  expect(await screen.findByText('Início')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
});

describe('a screen that breaks while drawing', () => {
  // Read on each draw, so a test can mend the screen between two attempts.
  let broken: boolean;
  function Fragile() {
    if (broken) throw new Error('cannot read the ride');
    return <Text>Corrida</Text>;
  }
  beforeEach(() => {
    broken = true;
    // React logs every caught render fault; the report is what this checks
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function openFragile() {
    const Stack = createNativeStackNavigator();
    const Lazy = lazyScreen<object>(() => Promise.resolve({ default: Fragile }));
    // With the code already loaded, the failure can come only from drawing, not from fetching.
    await Lazy.preload();
    function Start({ navigation }: { navigation: { navigate: (route: string) => void } }) {
      return <Text onPress={() => navigation.navigate('Ride')}>Início</Text>;
    }
    render(
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Start" component={Start} />
            <Stack.Screen name="Ride" component={Lazy} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('Início'));
    expect(await screen.findByText('Algo deu errado nesta tela.')).toBeTruthy();
  }

  it('says so in the feature, reports the fault once with its screen, and "Tentar novamente" draws it again', async () => {
    await openFragile();
    expect(errorReportsFake.reports).toHaveLength(1);
    // 'Ride' is given only as the route name, so the report must take its place from the
    // navigator.
    expect(errorReportsFake.reports[0]).toMatchObject({ error: { message: 'cannot read the ride' }, context: { where: 'Ride' } });
    // Has to come before the press, since the retry draws the screen again and it would throw once
    // more.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Corrida')).toBeTruthy();
  });

  it('"Voltar ao início" leaves the broken screen for the first one', async () => {
    await openFragile();
    // The screen is still broken here, so leaving must work without a successful redraw.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar ao início' }));
    expect(await screen.findByText('Início')).toBeTruthy();
    expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
  });
});
