import { MalformedReplyError } from '@/api/errors';
import { getServiceBaseUrl } from '@/api/config';
import { accessTokenAfterRefusal, httpClient } from '@/api/httpClient';
import { secureStorage } from '@/api/secureStorage';
import { uploadFile, type UploadFile, type UploadOptions } from '@/api/upload';
import type { PickedFile } from '@/platform/pickers.types';
import { isObject, type Driver } from '@/records';

export interface SubscriptionPlan {
  priceId: string;
  name: string;
  description?: string;
  amountCents: number;
  currency: string;
  interval: string;
  features: string[];
}

export type ProfileChanges = {
  fullName?: string;
  phone?: string;
};

export interface PixKeyChange {
  pixKeyType: string;
  pixKey: string;
}

export type PixKeyFields = Pick<Partial<Driver>, 'pixKey' | 'pixKeyType' | 'hasPixAccount'>;

const text = (value: unknown): value is string => typeof value === 'string';

/** The address of the driver's current photo. */
export async function fetchProfilePhotoUrl(): Promise<string> {
  const reply = await httpClient.get<unknown>('/drivers/me/documents/photo');
  const url = isObject(reply) ? reply.url : undefined;
  if (!text(url) || !/^(https?:|data:image\/)/i.test(url)) throw new MalformedReplyError('photo url');
  return url;
}

/** A picked picture as the profile photo goes up: named "photo.jpg", a JPEG unless the picker says otherwise. */
export function profilePhotoFile(file: PickedFile): UploadFile {
  return { uri: file.uri, name: 'photo.jpg', mimeType: file.mimeType ?? 'image/jpeg', blob: file.blob, size: file.size };
}

/** Sends a new profile photo as the multipart part "file". */
export async function uploadProfilePhoto(file: UploadFile, options: UploadOptions = {}): Promise<void> {
  await uploadFile('/drivers/me/documents/photo', file, options);
}

/** Saves name and phone; resolves to the members of the returned driver that are texts. */
export async function updateProfile(changes: ProfileChanges): Promise<ProfileChanges> {
  const reply = await httpClient.patch<unknown>('/drivers/me', changes);
  if (!isObject(reply)) throw new MalformedReplyError('driver');
  const saved: ProfileChanges = {};
  if (text(reply.fullName)) saved.fullName = reply.fullName;
  if (text(reply.phone)) saved.phone = reply.phone;
  return saved;
}

/** Saves the payout key; resolves to the Pix members of the reply that have their types. */
export async function savePixKey(change: PixKeyChange): Promise<PixKeyFields> {
  const reply = await httpClient.patch<unknown>('/drivers/me/pix', change);
  if (!isObject(reply)) throw new MalformedReplyError('pix');
  const fields: PixKeyFields = {};
  if (text(reply.pixKey) || reply.pixKey === null) fields.pixKey = reply.pixKey;
  if (text(reply.pixKeyType) || reply.pixKeyType === null) fields.pixKeyType = reply.pixKeyType;
  if (typeof reply.hasPixAccount === 'boolean') fields.hasPixAccount = reply.hasPixAccount;
  return fields;
}

function toPlan(value: unknown): SubscriptionPlan | null {
  if (!isObject(value)) return null;
  const { priceId, name, description, amountCents, currency, interval, features } = value;
  if (!text(priceId) || priceId === '' || !text(name) || !text(currency) || !text(interval)) return null;
  if (typeof amountCents !== 'number' || !Number.isFinite(amountCents)) return null;
  return {
    priceId,
    name,
    ...(text(description) ? { description } : {}),
    amountCents,
    currency,
    interval,
    features: Array.isArray(features) ? features.filter(text) : [],
  };
}

/** The plans in the order received; a plan that is not well formed, or repeats a price, is left out. */
export async function fetchPlans(): Promise<SubscriptionPlan[]> {
  const reply = await httpClient.get<unknown>('/subscriptions/plans');
  if (!Array.isArray(reply)) throw new MalformedReplyError('plans');
  const seen = new Set<string>();
  const plans: SubscriptionPlan[] = [];
  for (const plan of reply.map(toPlan)) {
    if (plan && !seen.has(plan.priceId)) {
      seen.add(plan.priceId);
      plans.push(plan);
    }
  }
  return plans;
}

/** Starts a subscription; resolves to the address of the payment page. */
export async function createSubscription(priceId: string): Promise<string> {
  const reply = await httpClient.post<unknown>('/subscriptions/create', { priceId });
  const url = isObject(reply) ? reply.checkoutUrl : undefined;
  // Only a web page may be opened outside the app, never another app's link.
  if (!text(url) || !/^https?:\/\/[^\s]+$/i.test(url)) throw new MalformedReplyError('checkout url');
  return url;
}

/**
 * Deletes the driver's account on the service: data, documents, history and sessions. Refused
 * with "ride_in_progress" while a ride is under way. Success is all that counts.
 */
export async function deleteAccount(): Promise<void> {
  await httpClient.delete('/drivers/me');
}

/** Reports the position as the origin of a private ride: "lat,lng" as text. */
export async function reportOrigin(origin: string): Promise<void> {
  await httpClient.post('/drivers/me/location', { origin });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// btoa takes a "binary string"; passing the bytes in slices keeps the argument list short.
const SLICE = 0x8000;

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/**
 * The driver's QR code as a PNG data address. A plain request with the stored bearer: the reply
 * is raw bytes with no envelope, and a refused token is a failure like any other (no refresh).
 * Anything but a PNG (an HTML page, an empty body) fails too, so no broken picture is shown.
 */
export async function fetchQrPicture(): Promise<string> {
  const { session, sessionEpoch } = await secureStorage.readSession();
  const token = typeof session?.accessToken === 'string' ? session.accessToken : '';
  const get = (bearer: string) => fetch(`${getServiceBaseUrl()}/drivers/me/qr`, { headers: { Authorization: `Bearer ${bearer}` } });
  let response = await get(token);
  // an expired token: once through the shared refresh, like every other request
  if (response.status === 401) response = await get(await accessTokenAfterRefusal(sessionEpoch, token));
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isPng(bytes)) throw new MalformedReplyError('qr picture');
  return `data:image/png;base64,${base64Of(bytes)}`;
}
