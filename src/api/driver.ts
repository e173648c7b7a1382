import { isDriver, type Driver } from '@/records';

import { MalformedReplyError } from './errors';
import { httpClient } from './httpClient';

/** The signed-in driver's record; a reply that is no driver record fails as malformed. */
export async function fetchDriver(): Promise<Driver> {
  const reply = await httpClient.get<unknown>('/drivers/me');
  if (!isDriver(reply)) throw new MalformedReplyError('driver');
  return reply;
}
