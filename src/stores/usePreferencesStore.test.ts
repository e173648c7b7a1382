import { secureStoreFake } from '@/platform/secureStore.fake';
import { preferencesStorage } from '@/stores/preferencesStorage';

import { usePreferencesStore } from './usePreferencesStore';

const KEY = 'kavuro_preferences';
const stored = () => JSON.parse(secureStoreFake.items.get(KEY) ?? 'null');

test.each([
  ['absent', undefined, null],
  ['unparsable', '{not json', null],
  ['not an object', '"waze"', null],
  ['a stored choice', '{"navApp":"waze"}', 'waze'],
  ['an unknown app', '{"navApp":"apple_maps"}', null],
])('loading %s text gives navApp %s', async (_, text, navApp) => {
  if (text !== undefined) secureStoreFake.items.set(KEY, text);
  await usePreferencesStore.getState().loadPreferences();
  expect(usePreferencesStore.getState().navApp).toBe(navApp);
});

test('a store that cannot be read gives the defaults', async () => {
  secureStoreFake.fail(new Error('keystore locked'));
  await expect(preferencesStorage.load()).resolves.toEqual({ navApp: null });
});

test('saving a choice keeps the other stored members; after unparsable text it writes a fresh record', async () => {
  secureStoreFake.items.set(KEY, '{"navApp":"waze","theme":"dark"}');
  await usePreferencesStore.getState().setNavApp('google_maps');
  expect(stored()).toEqual({ navApp: 'google_maps', theme: 'dark' });

  secureStoreFake.items.set(KEY, '{broken');
  await usePreferencesStore.getState().setNavApp(null);
  expect(stored()).toEqual({ navApp: null });
});

test('the store holds a new choice at once, even when saving fails', async () => {
  secureStoreFake.fail(new Error('disk full'));
  const saving = usePreferencesStore.getState().setNavApp('waze');
  expect(usePreferencesStore.getState().navApp).toBe('waze');
  await expect(saving).resolves.toBeUndefined();
  expect(usePreferencesStore.getState().navApp).toBe('waze');
});

test.each([
  ['absent', '{"navApp":"waze"}', 'auto'],
  ['a stored choice', '{"nightMode":"on"}', 'on'],
  ['an unknown value', '{"nightMode":"dark"}', 'auto'],
])('loading a night mode that is %s (%s) gives %s', async (_, text, nightMode) => {
  // a choice held before the load, so each case shows what the load itself sets
  usePreferencesStore.setState({ nightMode: 'off' });
  secureStoreFake.items.set(KEY, text);
  await usePreferencesStore.getState().loadPreferences();
  expect(usePreferencesStore.getState().nightMode).toBe(nightMode);
});
