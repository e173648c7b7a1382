import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';

import { mockService, serviceError, type RouteReply } from './serviceDouble';
import { driverFixture, openScreen, realtimeDouble, storeSession } from './testKit';

export const registrationFixture = (documents: object[]) => ({
  personal: { fullName: 'Ana Souza', email: 'ana@example.com', phone: '11987654321', cpf: '12345678909' },
  documents,
});

/**
 * The profile as a signed-in driver opens it: a service double that answers the screen's reads
 * (no photo yet, no documents), with `routes` added or replacing them, and the realtime double.
 */
export function profileTestBed() {
  const bed = {
    service: null as unknown as ReturnType<typeof mockService>,
    realtime: null as unknown as ReturnType<typeof realtimeDouble>,
    open(routes: Record<string, RouteReply> = {}, driver = driverFixture()) {
      useDriverStore.getState().setDriver(driver);
      bed.service = mockService({
        'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }),
        'GET /drivers/me/documents/photo': () => {
          throw serviceError(404, { error: { code: 'document_not_found', message: 'x' } });
        },
        'GET /drivers/registration/me': () => registrationFixture([]),
        ...routes,
      });
      return openScreen('Profile');
    },
  };
  beforeEach(() => {
    bed.realtime = realtimeDouble();
    storeSession('a1');
    useAuthStore.getState().setSession({ accessToken: 'a1', refreshToken: 'r1' });
  });
  afterEach(() => {
    bed.realtime.restore();
    bed.service?.restore();
  });
  return bed;
}
