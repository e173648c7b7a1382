import { Linking } from 'react-native';

import type { LinkingPort } from './linking.types';

// Android needs <queries> and iOS LSApplicationQueriesSchemes for canOpenURL to see the apps.
export const linking = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  hasAppSettings: true,
  openAppSettings: () => Linking.openSettings(),
} satisfies LinkingPort;
