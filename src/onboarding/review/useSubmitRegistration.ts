import { useEffect, useRef, useState } from 'react';

import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import { submitRegistration } from '@/api/registration';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

const SUBMIT_FAILED = 'Não foi possível enviar o cadastro. Tente novamente.';

/**
 * "Enviar cadastro": one request per press. On success the driver's new status makes the root
 * replace the wizard; nothing navigates here. `onPhoneNotVerified` runs after the record reload
 * when the service says the phone is not confirmed yet.
 */
export function useSubmitRegistration(onPhoneNotVerified: () => void) {
  const [busy, setBusy] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function handleSubmit() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setBanner(null);
    try {
      const reply = await submitRegistration();
      // The service took the registration: the stores follow even if the screen has gone.
      useDriverStore.getState().updateDriver({
        status: reply.status,
        onboardingStep: reply.onboardingStep,
        submittedAt: reply.submittedAt ?? null,
      });
      useOnboardingStore.getState().setEditingRejected(false);
    } catch (error) {
      if (mounted.current) setBanner(getBackendErrorMessage(error, SUBMIT_FAILED));
      if (getBackendErrorCode(error) === 'phone_not_verified') {
        await useOnboardingStore
          .getState()
          .refresh()
          .catch(() => undefined);
        if (mounted.current) onPhoneNotVerified();
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return { busy, banner, handleSubmit };
}
