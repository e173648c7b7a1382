import { Linking } from 'react-native';

import type { LinkingPort } from './linking.types';

// A browser cannot tell whether an app scheme is handled; only web links are known to open.
export const linking = {
  canOpen: async (url) => /^https?:\/\//i.test(url),
  open: (url) => Linking.openURL(url),
  // a page cannot open the browser's site settings
  hasAppSettings: false,
  openAppSettings: async () => undefined,
} satisfies LinkingPort;
