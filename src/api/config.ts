import Constants from 'expo-constants';

interface Extra {
  appEnv?: string;
  serviceBaseUrl?: string;
  postalCodeOrigin?: string;
  pushProjectId?: string;
  privacyPolicyUrl?: string;
  supportWhatsApp?: string;
}

const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(:\d+)?$/;

/**
 * Resolves an origin setting. "origin" means the page's own origin (web builds served by the
 * devservice). Plain http is accepted only for loopback in development builds.
 */
export function resolveOrigin(value: string | undefined, appEnv: string | undefined): string {
  let origin = (value ?? '').trim();
  if (origin === 'origin' && typeof window !== 'undefined' && window.location?.origin) {
    origin = window.location.origin;
  }
  origin = origin.replace(/\/+$/, '');
  if (/^https:\/\/[^/]+$/.test(origin)) return origin;
  if (appEnv !== 'production' && LOOPBACK.test(origin)) return origin;
  throw new Error('serviceBaseUrl must be an https origin');
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const appConfig = {
  appEnv: extra.appEnv ?? 'development',
  serviceBaseUrl: resolveOrigin(extra.serviceBaseUrl ?? 'http://127.0.0.1:4400', extra.appEnv),
  postalCodeOrigin: resolveOrigin(extra.postalCodeOrigin ?? 'https://viacep.com.br', extra.appEnv),
  pushProjectId: extra.pushProjectId as string | undefined,
  privacyPolicyUrl: extra.privacyPolicyUrl as unknown,
  supportWhatsApp: extra.supportWhatsApp as unknown,
};

/** The support's WhatsApp number (digits), or null when the build sets none. */
export function getSupportWhatsApp(): string | null {
  const digits = typeof appConfig.supportWhatsApp === 'string' ? appConfig.supportWhatsApp.replace(/[^0-9]/g, '') : '';
  return digits === '' ? null : digits;
}

export function getServiceBaseUrl(): string {
  return appConfig.serviceBaseUrl;
}

export const DEFAULT_PRIVACY_POLICY_PATH = '/privacidade';

/**
 * The privacy policy's address: an https address as it is; a path ("/privacidade") on the
 * service's origin, so the web demo and development builds open the devservice's page. Anything
 * else (no setting, plain http, another scheme) falls back to the service's own page.
 */
export function resolvePrivacyPolicyUrl(value: unknown, serviceOrigin: string): string {
  const setting = typeof value === 'string' ? value.trim() : '';
  if (/^https:\/\/[^/\s]+(\/\S*)?$/i.test(setting)) return setting;
  const path = /^\/(?!\/)\S*$/.test(setting) ? setting : DEFAULT_PRIVACY_POLICY_PATH;
  return `${serviceOrigin}${path}`;
}

export function getPrivacyPolicyUrl(): string {
  return resolvePrivacyPolicyUrl(appConfig.privacyPolicyUrl, getServiceBaseUrl());
}

/** The transport's limit for one request, the token refresh included. */
export const REQUEST_TIMEOUT_MS = 15000;

let requestTimeoutMs = REQUEST_TIMEOUT_MS;

export function getRequestTimeoutMs(): number {
  return requestTimeoutMs;
}

/** Only for the client's own setting (`setServiceOrigin`), which tests shorten. */
export function setRequestTimeoutMs(timeoutMs: number): void {
  requestTimeoutMs = timeoutMs;
}
