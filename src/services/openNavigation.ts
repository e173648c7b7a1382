import { Platform } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import { linking } from '@/platform/linking';

import { isNavApp, type NavApp } from '@/stores/preferencesStorage';

interface NavLinks {
  app: string;
  web: string;
}

/**
 * The app link and the web fallback for an address, percent-encoded as one URI component.
 * Google Maps answers "google.navigation:" on Android only; on iOS its app takes "comgooglemaps:".
 */
export function navigationLinks(navApp: NavApp, address: string, os: string = Platform.OS): NavLinks {
  const e = encodeURIComponent(address);
  if (navApp === 'waze') return { app: `waze://?q=${e}&navigate=yes`, web: `https://waze.com/ul?q=${e}&navigate=yes` };
  const app = os === 'ios' ? `comgooglemaps://?daddr=${e}&directionsmode=driving` : `google.navigation:q=${e}`;
  return { app, web: `https://www.google.com/maps?daddr=${e}` };
}

export async function launchNavigation(navApp: NavApp, address: string): Promise<void> {
  let links: NavLinks;
  try {
    links = navigationLinks(navApp, address);
  } catch {
    // text that cannot be encoded (a lone surrogate): there is no link to open
    return;
  }
  const { app, web } = links;
  let installed = false;
  try {
    installed = await linking.canOpen(app);
  } catch {
    installed = false;
  }
  try {
    await linking.open(installed ? app : web);
  } catch {
    // the ride goes on in the app
  }
}

/** Hands the address to the chosen app, or asks which one. Returns at once. */
export function openNavigation(address: string, navApp: NavApp | null | undefined): void {
  // a ride without an address has nothing to hand over: no empty search, no question
  if (address.trim() === '') return;
  if (isNavApp(navApp)) {
    void launchNavigation(navApp, address);
    return;
  }
  dialogs.alert('Abrir navegação', 'Escolha o aplicativo', [
    { text: 'Google Maps', onPress: () => void launchNavigation('google_maps', address) },
    { text: 'Waze', onPress: () => void launchNavigation('waze', address) },
    { text: 'Agora não', style: 'cancel' },
  ]);
}
