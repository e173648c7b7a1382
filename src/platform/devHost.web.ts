import type { DevHostPort } from './devHost.types';

// Browsers have no push or notification channels for us: behave as the development host does.
export const devHost = { isDevelopmentHost: true } satisfies DevHostPort;
