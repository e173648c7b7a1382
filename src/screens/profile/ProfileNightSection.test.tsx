/*
 * Checks that the night mode choice reaches the colours on the screen and the stored preferences.
 * The phone's own setting is replaced by a variable the tests can change, and the colour of the
 * title "Perfil" tells which palette is in use. One test follows a choice from tap to storage and
 * back; the table covers how choice and phone setting combine.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { secureStoreFake } from '@/platform/secureStore.fake';
import type { NightMode } from '@/stores/preferencesStorage';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { dayPalette, nightPalette } from '@/theme/palettes';
import { profileTestBed } from '@/test/profileKit';

// the phone's dark setting, as react-native's hook reports it
const mockPhone: { scheme: 'light' | 'dark' } = { scheme: 'light' };
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with "mock". The scheme is read at each call of the hook, so a test can change it
// before opening the screen.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhone.scheme }));

const bed = profileTestBed();
const openProfile = () => bed.open();

/**
 * The style may be a nested array; flattening it gives the colour that finally applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

afterEach(() => {
  // The variable outlives a test, so a dark phone would otherwise leak into the next one.
  mockPhone.scheme = 'light';
});

it('"Ligado" turns the screens dark at once and is saved beside the other preferences', async () => {
  // Stored before loading and loaded before opening, so the profile starts with "waze" and no
  // night mode, which shows as "Automático".
  secureStoreFake.items.set('kavuro_preferences', '{"navApp":"waze"}');
  await usePreferencesStore.getState().loadPreferences();
  await openProfile();
  expect(screen.getByRole('radio', { name: 'Automático', checked: true })).toBeTruthy();
  expect(colourOf('Perfil')).toBe(dayPalette.dark);

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ligado' })));

  expect(screen.getByRole('radio', { name: 'Ligado', checked: true })).toBeTruthy();
  expect(colourOf('Perfil')).toBe(nightPalette.dark);
  // The exact comparison proves two things: navApp survived the write, and nothing besides
  // nightMode was added.
  expect(JSON.parse(secureStoreFake.items.get('kavuro_preferences') ?? 'null')).toEqual({ navApp: 'waze', nightMode: 'on' });

  // a restart reads the choice back
  act(() => usePreferencesStore.setState({ nightMode: 'auto' }));
  await act(() => usePreferencesStore.getState().loadPreferences());
  expect(usePreferencesStore.getState().nightMode).toBe('on');
});

// With "auto" the phone decides. "on" beats a light phone and "off" beats a dark one. The property
// called dark is the text colour in both palettes.
it.each<[NightMode, 'light' | 'dark', string]>([
  ['auto', 'dark', nightPalette.dark],
  ['auto', 'light', dayPalette.dark],
  ['on', 'light', nightPalette.dark],
  ['off', 'dark', dayPalette.dark],
])('choice %s with the phone set to %s draws the text in %s', async (choice, phone, colour) => {
  mockPhone.scheme = phone;
  usePreferencesStore.setState({ nightMode: choice });
  await openProfile();
  expect(colourOf('Perfil')).toBe(colour);
});
