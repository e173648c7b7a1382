import { devHostFake } from '@/platform/devHost.fake';
import { linkingFake } from '@/platform/linking.fake';
import { localNotificationsFake } from '@/platform/localNotifications.fake';
import { locationFake } from '@/platform/location.fake';
import { location } from '@/platform/location';
import { powerFake } from '@/platform/power.fake';
import { pushFake } from '@/platform/push.fake';
import { markReadinessShown, opensReadinessSheet, resetReadinessMemory, type ReadinessItem } from '@/services/readiness';
import { checkReadiness, READINESS_READ_TIMEOUT_MS, runReadinessFix } from '@/services/readinessDevice';

beforeEach(() => {
  // a ready phone: the fakes grant location; notifications are granted here
  pushFake.setPermission('granted');
  resetReadinessMemory();
});

/** What each fix did on the device: questions asked and settings pages opened. */
function deviceActions() {
  return {
    asked: {
      location: locationFake.calls.foregroundAsks,
      background: locationFake.calls.backgroundAsks,
      notifications: pushFake.permissionRequests(),
    },
    opened: [
      ...Array.from({ length: locationFake.calls.servicesSettingsOpens }, () => 'locationServices'),
      ...Array.from({ length: linkingFake.settingsOpens() }, () => 'app'),
      ...localNotificationsFake.settingsOpened,
      ...powerFake.settingsOpened,
    ],
  };
}

const nothingAsked = { location: 0, background: 0, notifications: 0 };

test.each([
  {
    name: 'location not asked yet',
    arrange: () => locationFake.setCurrentPermissions({ foreground: 'undetermined' }),
    row: { id: 'location', label: 'Localização', state: 'failing', stateText: 'Ainda não permitida', fix: 'Permitir' },
    after: { asked: { ...nothingAsked, location: 1 }, opened: [] },
  },
  {
    name: 'location refused',
    arrange: () => locationFake.setCurrentPermissions({ foreground: 'denied' }),
    row: { id: 'location', state: 'failing', stateText: 'Negada: sua posição não é enviada', fix: 'Abrir configurações' },
    after: { asked: nothingAsked, opened: ['app'] },
  },
  {
    name: "the phone's location off (Android: the system's location page)",
    arrange: () => locationFake.setServices('off'),
    row: {
      id: 'locationServices',
      label: 'Localização do celular',
      state: 'failing',
      stateText: 'Desativada: sua posição não é enviada',
      fix: 'Abrir configurações',
    },
    after: { asked: nothingAsked, opened: ['locationServices'] },
  },
  {
    name: "the phone's location off (iOS: only the app's page opens, the hint says where the switch is)",
    arrange: () => {
      locationFake.setFixes({ services: 'app', precision: 'app' });
      locationFake.setServices('off');
      // iOS reads the permission as refused while the switch is off
      locationFake.setCurrentPermissions({ foreground: 'denied' });
    },
    row: {
      id: 'locationServices',
      state: 'failing',
      fix: 'Abrir configurações',
      hint: 'Ative em Ajustes › Privacidade e Segurança › Serviços de Localização.',
    },
    after: { asked: nothingAsked, opened: ['locationServices'] },
  },
  {
    name: 'approximate location on Android: its question offers "precise"',
    arrange: () => locationFake.setCurrentPermissions({ precision: 'approximate' }),
    row: {
      id: 'locationPrecision',
      label: 'Localização precisa',
      state: 'failing',
      stateText: 'Desligada: só a sua localização aproximada é enviada',
      fix: 'Permitir',
    },
    after: { asked: { ...nothingAsked, location: 1 }, opened: [] },
  },
  {
    name: 'reduced accuracy on iOS: the app settings, with where to turn it on',
    arrange: () => {
      locationFake.setFixes({ services: 'app', precision: 'app' });
      locationFake.setCurrentPermissions({ precision: 'approximate' });
    },
    row: {
      id: 'locationPrecision',
      state: 'failing',
      fix: 'Abrir configurações',
      hint: 'Em Localização, ative “Localização exata”.',
    },
    after: { asked: nothingAsked, opened: ['app'] },
  },
  {
    name: 'notifications not asked yet',
    arrange: () => pushFake.setPermission('undetermined'),
    row: { id: 'notifications', label: 'Notificações', state: 'failing', stateText: 'Ainda não permitidas', fix: 'Permitir' },
    after: { asked: { ...nothingAsked, notifications: 1 }, opened: [] },
  },
  {
    name: 'notifications refused',
    arrange: () => pushFake.setPermission('denied'),
    row: { id: 'notifications', state: 'failing', fix: 'Abrir configurações' },
    after: { asked: nothingAsked, opened: ['notifications'] },
  },
  {
    name: 'the push ride channel turned off',
    arrange: () => localNotificationsFake.blocked.add('ride-requests'),
    row: {
      id: 'rideChannels',
      label: 'Canal de corridas',
      state: 'failing',
      stateText: 'Desativado: o alerta de corrida não toca',
      fix: 'Abrir configurações',
    },
    after: { asked: nothingAsked, opened: ['notifications:ride-requests'] },
  },
  {
    name: 'the full-screen ride channel turned off',
    arrange: () => localNotificationsFake.blocked.add('ride-requests-fullscreen'),
    row: { id: 'rideChannels', state: 'failing' },
    after: { asked: nothingAsked, opened: ['notifications:ride-requests-fullscreen'] },
  },
  {
    name: 'full-screen alerts refused (Android 14)',
    arrange: () => localNotificationsFake.setFullScreenPermission('denied'),
    row: {
      id: 'fullScreen',
      label: 'Alerta em tela cheia',
      state: 'failing',
      stateText: 'Desativado: a corrida não abre com a tela bloqueada',
      fix: 'Abrir configurações',
    },
    after: { asked: nothingAsked, opened: ['fullScreen'] },
  },
  {
    name: 'Android 14 cannot tell whether full-screen alerts are allowed',
    arrange: () => localNotificationsFake.setFullScreenPermission('unknown'),
    row: { id: 'fullScreen', label: 'Alerta em tela cheia', state: 'unknown', fix: 'Verificar' },
    after: { asked: nothingAsked, opened: ['fullScreen'] },
  },
  {
    name: 'battery optimisation on',
    arrange: () => powerFake.setBatteryOptimization('on'),
    row: {
      id: 'battery',
      label: 'Otimização de bateria',
      state: 'failing',
      stateText: 'Ativada: o sistema pode fechar o app em segundo plano',
      fix: 'Abrir configurações',
    },
    after: { asked: nothingAsked, opened: ['battery'] },
  },
  {
    name: "a maker's power manager",
    arrange: () => powerFake.setPowerManager(true),
    row: { id: 'battery', state: 'unknown', stateText: 'Confira também a economia de energia do fabricante' },
    after: { asked: nothingAsked, opened: ['powerManager'] },
  },
])('$name → its row and its fix', async ({ arrange, row, after }) => {
  arrange();
  const items = await checkReadiness();

  expect(items).toHaveLength(1);
  const { fix, ...rest } = row;
  expect(items[0]).toMatchObject(rest);
  if (fix) expect(items[0].fix?.label).toBe(fix);

  await runReadinessFix(items[0].fix!.action);
  expect(deviceActions()).toEqual(after);
});

test.each([
  ['a ready phone', () => undefined],
  // reports run from the foreground permission alone: "always" is nobody's business here
  ['"while using" only', () => locationFake.setCurrentPermissions({ background: 'denied' })],
  ['"always" never asked', () => locationFake.setCurrentPermissions({ background: 'undetermined' })],
])('%s has nothing to show', async (_case, arrange) => {
  arrange();
  expect(await checkReadiness()).toEqual([]);
});

test('several failures are listed in a fixed order', async () => {
  powerFake.setBatteryOptimization('on');
  localNotificationsFake.setFullScreenPermission('denied');
  pushFake.setPermission('denied');
  locationFake.setCurrentPermissions({ precision: 'approximate' });

  const items = await checkReadiness();

  expect(items.map((i) => i.id)).toEqual(['locationPrecision', 'notifications', 'fullScreen', 'battery']);
});

test.each([
  // iOS reads the permission as refused while the switch is off
  ['the switch off and the permission refused: only the switch', 'off', 'denied', ['locationServices']],
  ['the switch on and the permission refused', 'on', 'denied', ['location']],
  ['the switch off and the permission never asked: both', 'off', 'undetermined', ['locationServices', 'location']],
] as const)('%s', async (_case, services, foreground, ids) => {
  locationFake.setServices(services);
  locationFake.setCurrentPermissions({ foreground, precision: 'approximate' });
  // without a grant there is no precision to fix
  expect((await checkReadiness()).map((i) => i.id)).toEqual(ids);
});

test('after the question is answered the check passes', async () => {
  locationFake.setCurrentPermissions({ foreground: 'undetermined' });
  const [item] = await checkReadiness();
  await runReadinessFix(item.fix!.action);
  expect(await checkReadiness()).toEqual([]);
});

test('"precise" turned down in the question: the next time the item opens the app settings', async () => {
  locationFake.setPermissions({ precision: 'approximate' });
  const [first] = await checkReadiness();
  await runReadinessFix(first.fix!.action);

  const [again] = await checkReadiness();
  expect(again).toMatchObject({ id: 'locationPrecision', state: 'failing', fix: { label: 'Abrir configurações' } });
  await runReadinessFix(again.fix!.action);
  expect(deviceActions()).toEqual({ asked: { ...nothingAsked, location: 1 }, opened: ['app'] });
});

test('"precise" given in the question: the check passes', async () => {
  locationFake.setCurrentPermissions({ precision: 'approximate' });
  const [item] = await checkReadiness();
  await runReadinessFix(item.fix!.action);
  expect(await checkReadiness()).toEqual([]);
});

describe('in a browser', () => {
  beforeEach(() => {
    devHostFake.set(true);
    linkingFake.setHasAppSettings(false);
    localNotificationsFake.setChannelsApplicable(false);
    localNotificationsFake.setFullScreenPermission('not_applicable');
    powerFake.setBatteryOptimization('not_applicable');
    locationFake.setServices('not_applicable');
    locationFake.setPermissions({ background: 'not_applicable', precision: 'not_applicable' });
    locationFake.setFixes({ services: 'none', precision: 'none' });
  });

  test('only location and notifications count', async () => {
    expect(await checkReadiness()).toEqual([]);
  });

  test.each([
    ['location', () => locationFake.setCurrentPermissions({ foreground: 'denied' })],
    ['notifications', () => pushFake.setPermission('denied')],
  ])('%s refused: no page to open, the driver is told where to look', async (id, arrange) => {
    arrange();
    const items = await checkReadiness();
    expect(items).toEqual([expect.objectContaining({ id, state: 'failing', fix: null, hint: expect.any(String) })]);
  });
});

test('the development host reads no channel of ours', async () => {
  devHostFake.set(true);
  localNotificationsFake.blocked.add('ride-requests');
  localNotificationsFake.setFullScreenPermission('unknown');
  expect(await checkReadiness()).toEqual([]);
});

test('a reading that fails is unknown, not a failure of the check', async () => {
  localNotificationsFake.fail(new Error('notifee missing'));
  const items = await checkReadiness();
  expect(items.map((i) => [i.id, i.state])).toEqual([
    ['rideChannels', 'unknown'],
    ['fullScreen', 'unknown'],
  ]);
});

test('a reading that hangs is given up as unknown', async () => {
  jest.useFakeTimers();
  const hung = jest.spyOn(location, 'getForegroundPermission').mockReturnValue(new Promise(() => undefined));
  const items = checkReadiness();
  await jest.advanceTimersByTimeAsync(READINESS_READ_TIMEOUT_MS);
  await expect(items).resolves.toEqual([
    expect.objectContaining({ id: 'location', state: 'unknown', stateText: 'Não foi possível verificar' }),
  ]);
  hung.mockRestore();
  jest.useRealTimers();
});

describe('when the sheet opens', () => {
  const failing = { id: 'notifications', state: 'failing' } as ReadinessItem;
  const unknown = { id: 'fullScreen', state: 'unknown' } as ReadinessItem;

  test('a failing item always opens it', () => {
    markReadinessShown([failing, unknown]);
    expect(opensReadinessSheet([failing])).toBe(true);
    expect(opensReadinessSheet([failing])).toBe(true);
  });

  test('what cannot be read opens it once per start of the app', () => {
    expect(opensReadinessSheet([])).toBe(false);
    expect(opensReadinessSheet([unknown])).toBe(true);
    markReadinessShown([unknown]);
    expect(opensReadinessSheet([unknown])).toBe(false);
  });
});
