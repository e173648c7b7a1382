import { isObject, type RideId, type RideStatus } from '@/records';

import { httpClient } from './httpClient';

export interface TodayFigures {
  todayCount: number;
  todayTotalCents: number;
}

export interface AcceptPosition {
  lat: number;
  lng: number;
}

// Ride ids come from the service or a push: never let one reshape the path.
function ridePath(id: RideId, action: string): string {
  return `/rides/${encodeURIComponent(String(id))}/${action}`;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Today's count and earnings from the statistics call; members that are not numbers read 0. */
export async function fetchTodayFigures(): Promise<TodayFigures> {
  const stats = await httpClient.get<Record<string, unknown> | null>('/drivers/me/rides/stats');
  const record = isObject(stats) ? stats : {};
  return { todayCount: wholeNumber(record.todayCount), todayTotalCents: wholeNumber(record.todayTotalCents) };
}

export async function updateDriverStatus(status: 'AVAILABLE' | 'OFFLINE'): Promise<void> {
  await httpClient.patch('/drivers/me/status', { status });
}

/** The position when we have one, else the empty record the service also accepts. */
export async function acceptRide(id: RideId, position: AcceptPosition | null): Promise<void> {
  await httpClient.patch(ridePath(id, 'accept'), position ? { lat: position.lat, lng: position.lng } : {});
}

export async function updateRideStatus(id: RideId, status: RideStatus): Promise<void> {
  await httpClient.patch(ridePath(id, 'status'), { status });
}

export async function startRide(id: RideId, pin: string): Promise<void> {
  await httpClient.patch(ridePath(id, 'status'), { status: 'IN_PROGRESS', pin });
}

export async function cancelRide(id: RideId): Promise<void> {
  await httpClient.patch(ridePath(id, 'cancel'));
}

export async function sendRideMessage(id: RideId, message: string): Promise<void> {
  await httpClient.post(ridePath(id, 'messages'), { message });
}
