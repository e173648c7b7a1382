import { linking } from '@/platform/linking';
import { localNotifications } from '@/platform/localNotifications';
import { location } from '@/platform/location';
import { power } from '@/platform/power';
import { push } from '@/platform/push';
import { isDevelopmentHost, RIDE_ALERT_CHANNEL_ID } from '@/services/notifications';
import { PUSH_CHANNEL_ID } from '@/services/pushRegistration';
import {
  markPreciseAsked,
  offeredLocationFixes,
  readinessItems,
  type Read,
  type ReadinessAction,
  type ReadinessAnswers,
  type ReadinessItem,
} from '@/services/readiness';

/** The channels a ride rings on: the in-app alert's and the push's. */
export const RIDE_CHANNEL_IDS = [RIDE_ALERT_CHANNEL_ID, PUSH_CHANNEL_ID];

/** A reading that takes longer is given up: a hung device call must not hold the driver. */
export const READINESS_READ_TIMEOUT_MS = 2000;

function read<T>(run: () => Promise<T>): Promise<Read<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<'unknown'>((resolve) => {
    timer = setTimeout(() => resolve('unknown'), READINESS_READ_TIMEOUT_MS);
  });
  const answer = new Promise<T>((resolve) => resolve(run())).catch(() => 'unknown' as const);
  return Promise.race([answer, givenUp]).finally(() => clearTimeout(timer));
}

/** Reads every check at once; a reading that fails or hangs is "unknown", never a failure of the whole. */
export async function readReadiness(): Promise<ReadinessAnswers> {
  // the development host has no channels nor full-screen notifications of ours
  const devHost = isDevelopmentHost();
  const notApplicable = Promise.resolve('not_applicable' as const);
  const [
    locationServices,
    foregroundLocation,
    locationPrecision,
    notifications,
    fullScreen,
    battery,
    powerManager,
    channelStates,
  ] = await Promise.all([
    read(() => location.getServicesEnabled()),
    read(() => location.getForegroundPermission()),
    read(() => location.getPrecision()),
    read(() => push.getPermission()),
    devHost ? notApplicable : read(() => localNotifications.getFullScreenPermission()),
    read(() => power.getBatteryOptimization()),
    read(() => power.hasPowerManager()),
    Promise.all(
      RIDE_CHANNEL_IDS.map((id) => (devHost ? notApplicable : read(() => localNotifications.getChannelState(id)))),
    ),
  ]);
  return {
    locationServices,
    foregroundLocation,
    locationPrecision,
    locationFixes: offeredLocationFixes(location.fixes),
    notifications,
    channels: Object.fromEntries(RIDE_CHANNEL_IDS.map((id, i) => [id, channelStates[i]])),
    fullScreen,
    battery,
    powerManager: powerManager === true,
    hasAppSettings: linking.hasAppSettings,
  };
}

export async function checkReadiness(): Promise<ReadinessItem[]> {
  return readinessItems(await readReadiness());
}

/** Runs a fix. The caller reads the checks again afterwards (and when the app returns). */
export async function runReadinessFix(action: ReadinessAction): Promise<void> {
  switch (action.kind) {
    case 'askLocation':
      await location.requestForegroundPermission();
      return;
    case 'askPreciseLocation':
      markPreciseAsked();
      await location.requestForegroundPermission();
      return;
    case 'locationServicesSettings':
      await location.openServicesSettings();
      return;
    case 'askNotifications':
      await push.requestPermission();
      return;
    case 'appSettings':
      await linking.openAppSettings();
      return;
    case 'notificationSettings':
      await localNotifications.openNotificationSettings(action.channelId);
      return;
    case 'fullScreenSettings':
      await localNotifications.openFullScreenSettings();
      return;
    case 'batterySettings':
      await power.openBatteryOptimizationSettings();
      return;
    case 'powerManagerSettings':
      await power.openPowerManagerSettings();
      return;
  }
}
