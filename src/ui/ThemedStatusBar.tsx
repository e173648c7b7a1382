import { StatusBar } from 'expo-status-bar';

import { useStatusBarStyle } from '@/ui/useTheme';

/** Dark text over the day screens, light text over the night ones. */
export function ThemedStatusBar() {
  return <StatusBar style={useStatusBarStyle()} />;
}
