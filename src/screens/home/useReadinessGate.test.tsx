import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appStateFake } from '@/platform/appState.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { locationFake } from '@/platform/location.fake';
import { powerFake } from '@/platform/power.fake';
import { pushFake } from '@/platform/push.fake';
import { resetReadinessMemory } from '@/services/readiness';
import { ReadinessSheet } from '@/screens/home/ReadinessSheet';
import { useReadinessGate } from '@/screens/home/useReadinessGate';
import { rideFixture, settle } from '@/test/testKit';
import { useRideStore } from '@/stores/useRideStore';
import { safeAreaMetrics } from '@/test/safeArea';
import { mockService } from '@/test/serviceDouble';

const TITLE = 'Antes de ficar online';

/** The online switch as the home screen wires it; `other` is a second caller of the gate. */
function Harness({ goOnline, other }: { goOnline(): void; other?(): void }) {
  const gate = useReadinessGate();
  return (
    <View>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Offline"
        onPress={() => void gate.beforeOnline(goOnline)}
      />
      {other ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Outro" onPress={() => void gate.beforeOnline(other)} />
      ) : null}
      {gate.checking ? <Text>Verificando o celular</Text> : null}
      <ReadinessSheet {...gate.sheet} />
    </View>
  );
}

function renderGate(other?: () => void) {
  const goOnline = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <Harness goOnline={goOnline} other={other} />
    </SafeAreaProvider>,
  );
  return goOnline;
}

async function tapOnline() {
  fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
  await settle();
}

const button = (name: string) => screen.getByRole('button', { name });

let service: ReturnType<typeof mockService> | undefined;
afterEach(() => {
  service?.restore();
  service = undefined;
});

beforeEach(() => {
  pushFake.setPermission('granted');
  resetReadinessMemory();
});

test('a ready phone goes online at once and shows nothing', async () => {
  const goOnline = renderGate();
  await tapOnline();
  expect(goOnline).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(TITLE)).toBeNull();
});

test('lists what fails with its state and fix; "Ficar online mesmo assim" goes online', async () => {
  pushFake.setPermission('denied');
  powerFake.setBatteryOptimization('on');
  const goOnline = renderGate();
  await tapOnline();

  expect(goOnline).not.toHaveBeenCalled();
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(screen.getByText('Desativadas: as corridas não aparecem com o app fechado')).toBeTruthy();
  expect(screen.getByText('Ativada: o sistema pode fechar o app em segundo plano')).toBeTruthy();
  expect(button('Abrir configurações: Notificações')).toBeTruthy();
  expect(button('Abrir configurações: Otimização de bateria')).toBeTruthy();
  expect(screen.queryByText('Localização')).toBeNull();

  fireEvent.press(button('Ficar online mesmo assim'));
  expect(goOnline).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(TITLE)).toBeNull();
});

test('"Agora não" closes without going online; the next tap checks again', async () => {
  pushFake.setPermission('denied');
  const goOnline = renderGate();
  await tapOnline();
  fireEvent.press(button('Agora não'));
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(goOnline).not.toHaveBeenCalled();

  pushFake.setPermission('granted');
  await tapOnline();
  expect(goOnline).toHaveBeenCalledTimes(1);
});

test('answering the question in the sheet marks the row done and leaves going online to the driver', async () => {
  pushFake.setPermission('undetermined');
  service = mockService({ 'PATCH /drivers/me/push-token': () => ({}) });
  const goOnline = renderGate();
  await tapOnline();

  fireEvent.press(button('Permitir: Notificações'));
  await settle();

  expect(pushFake.permissionRequests()).toBe(1);
  expect(screen.getByText('Tudo certo')).toBeTruthy();
  // the push channel and token follow at once, not at the next start of the app
  expect(pushFake.channels.map((c) => c.id)).toEqual(['ride-requests']);
  expect(service!.calls).toEqual([
    { method: 'PATCH', path: '/drivers/me/push-token', body: { pushToken: 'ExponentPushToken[fake-device]' } },
  ]);
  expect(screen.queryByRole('button', { name: 'Permitir: Notificações' })).toBeNull();
  expect(goOnline).not.toHaveBeenCalled();
  fireEvent.press(button('Ficar online'));
  expect(goOnline).toHaveBeenCalledTimes(1);
});

test('reads again when the app returns from the settings, only while the sheet is open', async () => {
  powerFake.setBatteryOptimization('on');
  renderGate();
  await tapOnline();

  fireEvent.press(button('Abrir configurações: Otimização de bateria'));
  await settle();
  expect(powerFake.settingsOpened).toEqual(['battery']);
  expect(screen.getByText('Ativada: o sistema pode fechar o app em segundo plano')).toBeTruthy();

  // the driver turns it off in the settings and comes back; meanwhile the channel got turned off
  powerFake.setBatteryOptimization('off');
  localNotificationsFake.blocked.add('ride-requests');
  act(() => appStateFake.set('background'));
  act(() => appStateFake.set('active'));
  await settle();
  expect(screen.getByText('Tudo certo')).toBeTruthy();
  expect(screen.getByText('Desativado: o alerta de corrida não toca')).toBeTruthy();
  expect(button('Ficar online mesmo assim')).toBeTruthy();

  fireEvent.press(button('Agora não'));
  expect(appStateFake.listenerCount()).toBe(0);
});

test("the phone's location off: the fix opens the system page; switched on there, the row is done", async () => {
  locationFake.setServices('off');
  const goOnline = renderGate();
  await tapOnline();
  expect(screen.getByText('Desativada: sua posição não é enviada')).toBeTruthy();

  locationFake.setServices('on');
  fireEvent.press(button('Abrir configurações: Localização do celular'));
  await settle();

  expect(locationFake.calls.servicesSettingsOpens).toBe(1);
  expect(screen.getByText('Tudo certo')).toBeTruthy();
  fireEvent.press(button('Ficar online'));
  expect(goOnline).toHaveBeenCalledTimes(1);
});

test('a second tap while the check runs goes online only once', async () => {
  const goOnline = renderGate();
  fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
  expect(screen.getByText('Verificando o celular')).toBeTruthy();
  fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
  await settle();
  expect(goOnline).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Verificando o celular')).toBeNull();
});

test('a tap while the sheet is open keeps the first answer', async () => {
  locationFake.setCurrentPermissions({ foreground: 'denied' });
  const second = jest.fn();
  const first = renderGate(second);
  await tapOnline();
  fireEvent.press(button('Outro'));
  await settle();
  fireEvent.press(button('Ficar online mesmo assim'));
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

test('what the phone cannot tell opens the sheet once per start of the app', async () => {
  localNotificationsFake.setFullScreenPermission('unknown');
  const goOnline = renderGate();
  await tapOnline();
  expect(screen.getByText('O Android não informa: confira se está permitido')).toBeTruthy();
  fireEvent.press(button('Verificar: Alerta em tela cheia'));
  await settle();
  expect(localNotificationsFake.settingsOpened).toEqual(['fullScreen']);
  fireEvent.press(button('Agora não'));

  await tapOnline();
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(goOnline).toHaveBeenCalledTimes(1);
});

test('a ride request arriving closes the sheet without going online', async () => {
  pushFake.setPermission('denied');
  const goOnline = renderGate();
  await tapOnline();
  act(() => useRideStore.getState().setIncomingRide({ ride: rideFixture() }));
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(goOnline).not.toHaveBeenCalled();
});
