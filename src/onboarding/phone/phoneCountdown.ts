import type { PhoneVerificationStatus } from '@/records/registration';

/** The two counters of the phone screen, in whole seconds. */
export interface PhoneCountdown {
  /** Before another code may be requested. */
  cooldown: number;
  /** Before the pending code expires; 0 when none is pending. */
  expiry: number;
}

/**
 * The moments (ms since the epoch, 0 for none) the counters run to. Kept as deadlines, not as
 * counters: timers sleep while the driver is in WhatsApp reading the code, the clock does not.
 */
export interface PhoneDeadlines {
  cooldownUntil: number;
  expiresAt: number;
}

export const NO_DEADLINES: PhoneDeadlines = { cooldownUntil: 0, expiresAt: 0 };

/** The deadlines a status names: the cooldown from `now`, the expiry as the service gave it. */
export function deadlinesFromStatus(status: PhoneVerificationStatus, now: number): PhoneDeadlines {
  const cooldown = Math.max(0, status.retryAfterSeconds);
  const expiresAt = status.expiresAt ? Date.parse(status.expiresAt) : NaN;
  return {
    cooldownUntil: cooldown > 0 ? now + cooldown * 1000 : 0,
    expiresAt: Number.isFinite(expiresAt) ? expiresAt : 0,
  };
}

const secondsLeft = (deadline: number, now: number) => (deadline === 0 ? 0 : Math.max(0, Math.round((deadline - now) / 1000)));

/** The counters at `now`; both stop at 0. */
export function countdownAt(deadlines: PhoneDeadlines, now: number): PhoneCountdown {
  return { cooldown: secondsLeft(deadlines.cooldownUntil, now), expiry: secondsLeft(deadlines.expiresAt, now) };
}
