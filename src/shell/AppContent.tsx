import { useCallback, useEffect, useState } from 'react';

import { SESSION_KEY } from '@/api/secureStorage';
import { secureStore } from '@/platform/secureStore';
import { LoadFailed } from '@/ui/LoadFailed';

import type { RootView, WizardAsk } from './AppFlows';
import { loadAppFlows, loadedAppFlows, signInLater } from './appFlowsChunk';
import { LoginScreen } from './LoginScreen';
import { whenSignedInChunkWanted } from './fetchCue';
import { addressOpensWizard, showSignInAddress } from './pageAddress';
import { SplashScreen } from './SplashScreen';

/** The store tells at once that no session is stored (the browser): nothing to restore. */
function nothingStored(): boolean {
  try {
    return secureStore.peekItem(SESSION_KEY) === null;
  } catch {
    return false;
  }
}

// A session to restore needs the signed-in chunk at once: its fetch starts with the process.
// Without one it waits (fetchCue), so that evaluating it does not hold the first paint back.
if (!nothingStored()) loadAppFlows().catch(() => undefined);

/**
 * The root. The sign-in screen is drawn here, without a navigator, so that a visitor's first load
 * holds little more than it; everything else (start-up, the flows and their navigators) comes
 * with the signed-in chunk, drawn beside it.
 */
export function AppContent() {
  const [flows, setFlows] = useState(loadedAppFlows);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [quick] = useState(nothingStored);
  const [wizard, setWizard] = useState<WizardAsk>(() => (addressOpensWizard() ? 'address' : null));
  const [signInFirst] = useState(quick && wizard === null);
  const [view, setView] = useState<RootView>(signInFirst ? 'signIn' : 'splash');

  useEffect(() => {
    if (flows) return;
    let current = true;
    const load = () =>
      loadAppFlows().then(
        (module) => current && setFlows(module),
        () => current && setFailed(true),
      );
    const cancel = signInFirst && attempt === 0 ? whenSignedInChunkWanted(load) : (load(), undefined);
    return () => {
      current = false;
      cancel?.();
    };
  }, [flows, attempt, signInFirst]);

  useEffect(() => {
    if (view === 'signIn') showSignInAddress();
  }, [view]);

  const closeWizard = useCallback(() => setWizard(null), []);
  // Signing in fetches the chunk itself, cue or no cue: the flows are drawn from it at the latest then.
  const signIn = useCallback(async (email: string, password: string) => {
    const failure = await signInLater(email, password);
    setFlows((current) => current ?? loadedAppFlows());
    return failure;
  }, []);
  const AppFlows = flows?.AppFlows;

  let own = null;
  if (view === 'signIn') {
    own = <LoginScreen key="signIn" navigation={{ navigate: () => setWizard('tap') }} signIn={signIn} />;
  } else if (!AppFlows && failed) {
    own = (
      <LoadFailed
        key="failed"
        message="Não foi possível abrir esta tela. Verifique sua conexão."
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else if (view === 'splash' || !AppFlows) {
    own = <SplashScreen key="splash" />;
  }
  return (
    <>
      {AppFlows ? <AppFlows key="flows" nothingStored={quick} wizard={wizard} onWizardClosed={closeWizard} onView={setView} /> : null}
      {own}
    </>
  );
}
