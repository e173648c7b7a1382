import { reportAccessRefused } from '@/api/accessRefusals';
import { locationFake } from '@/platform/location.fake';
import { socketClient } from '@/realtime/socketClient';
import type { Driver } from '@/records';
import { useAuthStore } from '@/stores/useAuthStore';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';
import { mockService, networkError } from '@/test/serviceDouble';

import { watchAccess } from './accessWatch';
import { DRIVER_LOCATION_TASK } from './locationTask';

let stop: () => void;
let service: ReturnType<typeof mockService>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  stop = watchAccess();
  useAuthStore.getState().setSession({ accessToken: 'a', refreshToken: 'r' });
  useDriverStore.getState().setDriver({ status: 'approved', driverStatus: 'AVAILABLE' } as Driver);
  useRideStore.getState().setIncomingRide({ ride: { id: 'r9' } } as never);
  useRideStore.getState().setActiveRide({ id: 'r8', status: 'ACCEPTED' } as never);
  locationFake.running.set(DRIVER_LOCATION_TASK, {} as never);
  jest.spyOn(socketClient, 'disconnect').mockImplementation(() => undefined);
});
afterEach(() => {
  stop();
  service.restore();
  jest.restoreAllMocks();
});

test('a refusal of a suspended driver reads the record and takes the driver offline on the phone', async () => {
  service = mockService({ 'GET /drivers/me': () => ({ status: 'suspended', driverStatus: 'OFFLINE', rejectionReason: 'Documentos vencidos' }) });
  reportAccessRefused();
  reportAccessRefused();
  await settle();
  expect(service.callsTo('GET /drivers/me')).toHaveLength(1);
  expect(useDriverStore.getState()).toMatchObject({ isOnline: false, driver: { status: 'suspended', rejectionReason: 'Documentos vencidos' } });
  expect(socketClient.disconnect).toHaveBeenCalled();
  expect(useRideStore.getState()).toMatchObject({ incomingRide: null, activeRide: null });
  expect(locationFake.running.size).toBe(0);
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
});

test.each([
  ['still approved', () => ({ status: 'approved', driverStatus: 'AVAILABLE' })],
  ['the read fails', () => {
    throw networkError();
  }],
])('nothing else changes when %s', async (_case, reply) => {
  service = mockService({ 'GET /drivers/me': reply });
  reportAccessRefused();
  await settle();
  expect(useDriverStore.getState()).toMatchObject({ isOnline: true, driver: { status: 'approved' } });
  expect(socketClient.disconnect).not.toHaveBeenCalled();
  expect(locationFake.running.size).toBe(1);
});
