import { screen } from '@testing-library/react-native';

import { rideAlertService } from '@/services/rideAlertService';
import { useDriverStore } from '@/stores/useDriverStore';
import { mockService } from '@/test/serviceDouble';

import { driverFixture, realtimeDouble, renderApp, rideFixture, settle, storeSession } from '@/test/testKit';

// A fresh module registry: the ride screens' code is not in until something fetches it.
it("draws the shift's first request at once: home has fetched the request screen's code", async () => {
  const realtime = realtimeDouble();
  const service = mockService({ 'GET /drivers/me/rides/stats': () => ({ todayCount: 0, todayTotalCents: 0 }) });
  storeSession('a1');
  useDriverStore.getState().setDriver(driverFixture({ driverStatus: 'AVAILABLE' }));
  try {
    renderApp();
    await settle();

    realtime.deliver('ride:request', { ride: rideFixture() });
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByTestId('incoming-fare')).toHaveTextContent('R$ 23,90');
    // the request's modal would update its log box on the next task, after the test
    screen.unmount();
  } finally {
    rideAlertService.stop();
    realtime.restore();
    service.restore();
  }
});
