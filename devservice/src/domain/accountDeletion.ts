import type { Ctx } from '../context';
import { ServiceError } from '../errors';
import { activeRideOf, type DriverRecord } from '../state';

import { removeFile } from './files';

/**
 * Deletes a driver's account: the record (identity, address, vehicle, Pix key, push token,
 * positions), every uploaded document with its file, the ride history, open offers and checkout
 * pages. Every session is revoked and its connections close, so its tokens stay refused even
 * where the same id comes back (a reset re-seeds the demo drivers). A ride under way must end
 * first: the passenger is still in the car.
 */
export async function deleteDriverAccount(ctx: Ctx, driver: DriverRecord): Promise<void> {
  if (activeRideOf(ctx.state, driver.id)) {
    throw new ServiceError(409, 'ride_in_progress', 'Finalize a corrida em andamento antes de excluir sua conta.');
  }
  // Gone from the state first, so nothing reads it while the files are being removed.
  ctx.state.drivers.delete(driver.id);
  ctx.tokens.revokeDriver(driver.id);
  ctx.realtime.disconnectDriver(driver.id);
  for (const [id, ride] of ctx.state.rides) {
    if (ride.driverId === driver.id) ctx.state.rides.delete(id);
    else ride.offers.delete(driver.id);
  }
  for (const [id, checkout] of ctx.state.checkouts) {
    if (checkout.driverId === driver.id) ctx.state.checkouts.delete(id);
  }
  await Promise.all(Object.values(driver.documents).map((doc) => removeFile(ctx, doc.fileId)));
  ctx.log(`conta excluída: ${driver.email}`);
}
