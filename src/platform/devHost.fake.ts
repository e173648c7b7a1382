import type { DevHostPort } from './devHost.types';

export const devHost: DevHostPort = { isDevelopmentHost: false };

export const devHostFake = {
  set(value: boolean) {
    devHost.isDevelopmentHost = value;
  },
  reset() {
    devHost.isDevelopmentHost = false;
  },
};
