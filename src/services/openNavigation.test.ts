import { Platform } from 'react-native';

import { dialogsFake } from '@/platform/dialogs.fake';
import { linkingFake } from '@/platform/linking.fake';

import { navigationLinks, openNavigation } from './openNavigation';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['Rua A', 'Rua%20A'],
  ['Rua A, 10', 'Rua%20A%2C%2010'],
  ['São João', 'S%C3%A3o%20Jo%C3%A3o'],
  ['Bloco #2', 'Bloco%20%232'],
  ["a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
  ['x&y=z?', 'x%26y%3Dz%3F'],
])('%s is encoded as %s in every link', (address, encoded) => {
  expect(navigationLinks('google_maps', address, 'android')).toEqual({
    app: `google.navigation:q=${encoded}`,
    web: `https://www.google.com/maps?daddr=${encoded}`,
  });
  expect(navigationLinks('waze', address, 'android')).toEqual({
    app: `waze://?q=${encoded}&navigate=yes`,
    web: `https://waze.com/ul?q=${encoded}&navigate=yes`,
  });
});

const PLACE = 'Rua São João, 10 #2';
const E = 'Rua%20S%C3%A3o%20Jo%C3%A3o%2C%2010%20%232';

test.each([
  ['android', 'google_maps', 'google.navigation:', `google.navigation:q=${E}`],
  ['ios', 'google_maps', 'comgooglemaps://', `comgooglemaps://?daddr=${E}&directionsmode=driving`],
  ['android', 'waze', 'waze://', `waze://?q=${E}&navigate=yes`],
  ['ios', 'waze', 'waze://', `waze://?q=${E}&navigate=yes`],
] as const)('%s, %s installed: its own app link opens', async (os, navApp, prefix, link) => {
  jest.replaceProperty(Platform, 'OS', os);
  linkingFake.install(prefix);
  openNavigation(PLACE, navApp);
  await settle();
  expect(linkingFake.opened).toEqual([link]);
  expect(dialogsFake.shown).toHaveLength(0);
});

test.each(['android', 'ios'] as const)('%s: the other platform\'s Google Maps scheme is never used', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  // the app of the other platform "installed": this phone cannot open it, the web link opens
  linkingFake.install(os === 'ios' ? 'google.navigation:' : 'comgooglemaps://');
  openNavigation(PLACE, 'google_maps');
  await settle();
  expect(linkingFake.opened).toEqual([`https://www.google.com/maps?daddr=${E}`]);
});

test('waze not installed: its web link opens', async () => {
  openNavigation('Rua A, 10', 'waze');
  await settle();
  expect(linkingFake.opened).toEqual(['https://waze.com/ul?q=Rua%20A%2C%2010&navigate=yes']);
});

test('an error asking whether the app is there counts as not installed; an open failure is quiet', async () => {
  linkingFake.failCanOpen(new Error('no activity'));
  openNavigation('Rua A', 'google_maps');
  await settle();
  expect(linkingFake.opened).toEqual(['https://www.google.com/maps?daddr=Rua%20A']);

  linkingFake.failOpen(new Error('no browser'));
  expect(await unhandledRejections(() => openNavigation('Rua A', 'google_maps'))).toEqual([]);
});

test.each([['Waze', 'waze'], ['no preferred app', null]] as const)('a blank address with %s opens nothing and asks nothing', async (_case, navApp) => {
  openNavigation('  ', navApp);
  await settle();
  expect(linkingFake.opened).toEqual([]);
  expect(dialogsFake.shown).toHaveLength(0);
});

test('an address that cannot be encoded opens nothing and rejects nothing', async () => {
  expect(await unhandledRejections(() => openNavigation('Rua \uD800', 'waze'))).toEqual([]);
  expect(linkingFake.opened).toEqual([]);
});

async function unhandledRejections(run: () => void): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', listener);
  run();
  await settle();
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', listener);
  return reasons;
}

test('no preference: the dialog asks each time; "Agora não" opens nothing', async () => {
  linkingFake.install('waze://');
  openNavigation('Rua A', null);
  expect(dialogsFake.last()).toMatchObject({ title: 'Abrir navegação', message: 'Escolha o aplicativo' });
  expect(dialogsFake.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Google Maps', undefined],
    ['Waze', undefined],
    ['Agora não', 'cancel'],
  ]);
  dialogsFake.press('Agora não');
  await settle();
  expect(linkingFake.opened).toEqual([]);

  openNavigation('Rua A', null);
  dialogsFake.press('Waze');
  await settle();
  expect(linkingFake.opened).toEqual(['waze://?q=Rua%20A&navigate=yes']);

  openNavigation('Rua B', null);
  expect(dialogsFake.shown).toHaveLength(1);
  dialogsFake.press('Google Maps');
  await settle();
  expect(linkingFake.opened[1]).toBe('https://www.google.com/maps?daddr=Rua%20B');
});
