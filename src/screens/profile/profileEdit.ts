import type { ProfileChanges } from '@/api/account';
import { onlyDigits } from '@/records';

/** The first letters of the first two words, in capitals; "?" without a name. */
export function initialsOf(fullName: unknown): string {
  if (typeof fullName !== 'string' || fullName === '') return '?';
  const initials = fullName
    .split(' ')
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
  return initials === '' ? '?' : initials;
}

export interface ProfileFields {
  fullName?: unknown;
  phone?: unknown;
}

/**
 * What a save of the personal data sends: the trimmed name and the phone's digits, each only
 * when it differs from the driver's record. An empty object means nothing changed.
 */
export function profileChanges(driver: ProfileFields | null | undefined, nameText: string, phoneText: string): ProfileChanges {
  const changes: ProfileChanges = {};
  const fullName = nameText.trim();
  const phone = onlyDigits(phoneText);
  if (fullName !== (typeof driver?.fullName === 'string' ? driver.fullName : '')) changes.fullName = fullName;
  if (phone !== onlyDigits(typeof driver?.phone === 'string' ? driver.phone : '')) changes.phone = phone;
  return changes;
}
