import { fetchDriver } from '@/api/driver';
import { startRegistration } from '@/api/registration';
import { secureStorage, type Session } from '@/api/secureStorage';
import { startSessionServices } from '@/services/sessionServices';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useOnboardingStore } from '@/stores/useOnboardingStore';

import { startRegistrationBody, type PersonalDataForm } from './personalDataRules';

/**
 * Creates the account and signs the new driver in; a failure at any step goes to the caller.
 * The session is set last: the root then needs the driver and the resume route already in place.
 */
export async function createAccount(form: PersonalDataForm): Promise<void> {
  const { state, tokens } = await startRegistration(startRegistrationBody(form));
  await secureStorage.saveSession(tokens);
  useOnboardingStore.getState().setState(state);
  const driver = await fetchDriver();
  useDriverStore.getState().setDriver(driver);
  useOnboardingStore.getState().setResumeRoute('Address');
  onAccountCreated(tokens);
}

function onAccountCreated(tokens: Session) {
  useAuthStore.getState().setSession(tokens);
  // A new driver gets pushes and the full-screen ride channel from the first session on.
  startSessionServices();
}
