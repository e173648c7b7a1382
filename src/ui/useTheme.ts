import { useColorScheme } from 'react-native';

import type { NightMode } from '@/stores/preferencesStorage';
import { usePreferencesStore } from '@/stores/usePreferencesStore';
import { palettes, type ColorMode, type Palette } from '@/theme/palettes';

export type { ColorMode, Palette };

export function resolveColorMode(choice: NightMode, phoneScheme: string | null | undefined): ColorMode {
  if (choice === 'on') return 'night';
  if (choice === 'off') return 'day';
  return phoneScheme === 'dark' ? 'night' : 'day';
}

/** The mode the screens draw in: the driver's choice, or the phone's dark setting when automatic. */
export function useColorMode(): ColorMode {
  const choice = usePreferencesStore((st) => st.nightMode);
  const phoneScheme = useColorScheme();
  return resolveColorMode(choice, phoneScheme);
}

export function usePalette(): Palette {
  return palettes[useColorMode()];
}

type StyleFactory<T> = (palette: Palette) => T;

// one style sheet per factory and mode, so switching back and forth builds nothing new
const built = new WeakMap<StyleFactory<unknown>, Partial<Record<ColorMode, unknown>>>();

export function stylesFor<T>(factory: StyleFactory<T>, mode: ColorMode): T {
  let byMode = built.get(factory as StyleFactory<unknown>);
  if (!byMode) {
    byMode = {};
    built.set(factory as StyleFactory<unknown>, byMode);
  }
  if (!(mode in byMode)) byMode[mode] = factory(palettes[mode]);
  return byMode[mode] as T;
}

/** `const styles = useThemedStyles(makeStyles)` with `makeStyles = (palette) => StyleSheet.create({...})`. */
export function useThemedStyles<T>(factory: StyleFactory<T>): T {
  return stylesFor(factory, useColorMode());
}

/** The status bar's text colour that reads on the screen's background. */
export function useStatusBarStyle(): 'light' | 'dark' {
  return useColorMode() === 'night' ? 'light' : 'dark';
}
