import { secureStorage } from '@/api/secureStorage';

import { ensureRideAlertChannel } from './notifications';
import { registerForPushNotifications } from './pushRegistration';

let startedInSession: number | null = null;

/**
 * Push registration and the full-screen ride alert channel, for the session that has just begun:
 * at start-up with a stored session, after a sign-in and after an account creation. Runs once
 * per session and does not wait; its failures are silent, and the next session tries again.
 */
export function startSessionServices(): void {
  const session = secureStorage.sessionEpoch();
  if (startedInSession === session) return;
  startedInSession = session;
  registerForPushNotifications().catch(() => undefined);
  ensureRideAlertChannel().catch(() => undefined);
}
