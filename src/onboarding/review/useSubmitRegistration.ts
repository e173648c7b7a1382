import { useState } from 'react';

import { getBackendErrorCode, getBackendErrorMessage } from '@/api/errors';
import { submitRegistration } from '@/api/registration';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';

const SUBMIT_FAILED = 'Não foi possível enviar o cadastro. Tente novamente.';

/**
 * "Enviar cadastro": one request per press. On success the driver's new status makes the root
 * replace the wizard; nothing navigates here. `onPhoneNotVerified` runs after the record reload
 * when the service says the phone is not confirmed yet.
 */
export function useSubmitRegistration(onPhoneNotVerified: () => void) {
  const [banner, setBanner] = useState<string | null>(null);
  const mounted = useMounted();
  const { busy, run } = useOneAtATime();

  const handleSubmit = () =>
    run(async (showBusy) => {
      showBusy();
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
      }
    });

  return { busy, banner, handleSubmit };
}
