import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { DevHostPort } from './devHost.types';

export const devHost = {
  isDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
} satisfies DevHostPort;
