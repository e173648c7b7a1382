import { MalformedReplyError } from '@/api/errors';
import { httpClient } from '@/api/httpClient';
import { isObject } from '@/records';

/** A ride of the driver's history, as the card shows it. */
export interface RideHistoryEntry {
  id: string;
  status: string;
  createdAt: string;
  origin: string;
  destination: string;
  category: string;
  /** null when the service sent no fare. */
  amountCents: number | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function entryOf(value: unknown): RideHistoryEntry | null {
  if (!isObject(value)) return null;
  const { id } = value;
  // the id keys the card: without one the entry cannot be told apart from the others
  const key = typeof id === 'string' && id !== '' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
  if (key === null) return null;
  const amount = value.amountCents;
  return {
    id: key,
    status: text(value.status),
    createdAt: text(value.createdAt),
    origin: text(value.origin),
    destination: text(value.destination),
    category: text(value.category),
    amountCents: typeof amount === 'number' && Number.isFinite(amount) ? amount : null,
  };
}

/** The history in the order received; entries that are not rides are skipped. A reply that is no list fails. */
export function parseRideHistory(reply: unknown): RideHistoryEntry[] {
  if (!Array.isArray(reply)) throw new MalformedReplyError('ride history');
  return reply.map(entryOf).filter((entry): entry is RideHistoryEntry => entry !== null);
}

export async function fetchRideHistory(): Promise<RideHistoryEntry[]> {
  return parseRideHistory(await httpClient.get<unknown>('/drivers/me/rides'));
}
