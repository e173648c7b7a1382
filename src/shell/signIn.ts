import { getBackendErrorMessage, isNoReplyFailure } from '@/api/errors';
import { fetchDriver } from '@/api/driver';
import { httpClient } from '@/api/httpClient';
import { secureStorage, type Session } from '@/api/secureStorage';
import { startSessionServices } from '@/services/sessionServices';
import { isObject, type Driver } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';

import { resumeRegistration } from './startup';

import { DRIVER_LOAD_FAILED, NO_CONNECTION, SIGN_IN_FAILED } from './signInTexts';

export { DRIVER_LOAD_FAILED, NO_CONNECTION, SIGN_IN_FAILED };

function isSession(value: unknown): value is Session {
  return isObject(value) && typeof value.accessToken === 'string' && value.accessToken !== '';
}

/** Signs in; resolves to the error text to show, or null when the root takes over. */
export async function signIn(email: string, password: string): Promise<string | null> {
  let session: Session;
  try {
    const reply = await httpClient.post<unknown>('/auth/login', {
      email: email.trim().toLowerCase(),
      password,
    });
    // A reply without an access token is no session: never store it as one.
    if (!isSession(reply)) throw new Error('sign-in reply has no access token');
    session = reply;
    await secureStorage.saveSession(session);
  } catch (error) {
    // No reply at all (no network, time-out) says nothing about the password: retyping a right
    // one would not help.
    if (isNoReplyFailure(error)) return NO_CONNECTION;
    return getBackendErrorMessage(error) ?? SIGN_IN_FAILED;
  }

  let driver: Driver;
  try {
    driver = await fetchDriver();
  } catch {
    return DRIVER_LOAD_FAILED;
  }
  // The driver goes in before the session, so the root moves straight to the driver's flow.
  useDriverStore.getState().setDriver(driver);
  if (driver.status === 'draft') await resumeRegistration();
  useAuthStore.getState().setSession(session);
  // Without them a ride push in the background would be missed for the whole first session.
  startSessionServices();
  return null;
}
