import type { PhoneVerificationStatus } from '@/stores/records/registration';

/** The two counters of the phone screen, in whole seconds. */
export interface PhoneCountdown {
  /** Before another code may be requested. */
  cooldown: number;
  /** Before the pending code expires; 0 when none is pending. */
  expiry: number;
}

export const NO_COUNTDOWN: PhoneCountdown = { cooldown: 0, expiry: 0 };

/** The counters a status starts: the expiry is read from the clock once, here, and never again. */
export function countdownFromStatus(status: PhoneVerificationStatus, now: number): PhoneCountdown {
  const cooldown = Math.max(0, Math.round(status.retryAfterSeconds));
  const expiresAt = status.expiresAt ? Date.parse(status.expiresAt) : NaN;
  const expiry = Number.isFinite(expiresAt) ? Math.max(0, Math.round((expiresAt - now) / 1000)) : 0;
  return { cooldown, expiry };
}

/** One second later; both counters stop at 0. The same object when nothing changes. */
export function tickCountdown(countdown: PhoneCountdown): PhoneCountdown {
  if (countdown.cooldown === 0 && countdown.expiry === 0) return countdown;
  return { cooldown: Math.max(0, countdown.cooldown - 1), expiry: Math.max(0, countdown.expiry - 1) };
}
