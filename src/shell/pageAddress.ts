import { Platform } from 'react-native';

// A load or reload opens the screen its address names; a flow entered later (signing in or out,
// sending the registration) opens at its own start, whatever the former flow's address was.
let pageAddressOpened = false;

/** The page's address has opened its screen; later containers start at their flow's start. */
export function markPageAddressOpened(): void {
  pageAddressOpened = true;
}

export function isPageAddressOpened(): boolean {
  return pageAddressOpened;
}

function pagePath(): string | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;
}

/** The page was loaded on a wizard address (a visitor's reload there reopens the wizard). */
export function addressOpensWizard(): boolean {
  const path = pagePath();
  return !pageAddressOpened && path !== null && /^\/cadastro(\/|$)/.test(path);
}

/**
 * The sign-in screen drawn without a navigator writes its own address, as the navigator's
 * linking would have: the page's address has then been answered.
 */
export function showSignInAddress(): void {
  markPageAddressOpened();
  const path = pagePath();
  if (path !== null && path !== '/entrar') window.history.replaceState(window.history.state, '', '/entrar');
}
