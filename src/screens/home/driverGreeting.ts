import { firstWord } from '@/ui/firstWord';
import type { Driver } from '@/records';

/** The first piece of `fullName` cut at single spaces; "Motorista" when there is no name. */
export function firstNameOf(fullName: unknown): string {
  return firstWord(fullName) ?? 'Motorista';
}

/** The first character of the first name in capitals, "?" when the first name is empty. */
export function avatarLetterOf(firstName: string): string {
  const first = Array.from(firstName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Only an explicit `true` counts: the service may leave the member out. */
export function hasPixKey(driver: Pick<Driver, 'hasPixAccount'> | null | undefined): boolean {
  return driver?.hasPixAccount === true;
}
