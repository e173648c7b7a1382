import { reportAccessRefused } from '@/api/accessRefusals';
import { secureStorage } from '@/api/secureStorage';
import { isRetiredAccessToken, NoRefreshTokenError, refreshStoredSession } from '@/api/tokenRefresh';
import type { Subscription } from '@/platform/appState.types';
import { onForeground } from '@/platform/foreground';

import { isTokenRefusal } from './realtimeEvents';
import type { ConnectionSession, Refusal, SessionClient } from './socketClient.types';

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The stored access token; null when there is none or the store cannot be read. */
async function storedToken(): Promise<string | null> {
  try {
    const token = (await secureStorage.getSession())?.accessToken;
    return hasText(token) ? token : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in driver's side of a connection: a refused token is refreshed (one refresh at a
 * time) and tried again, a refusal of the service's own is reported, and coming back to the
 * foreground reconnects a wanted connection that is down.
 */
export function realtimeSession(client: SessionClient): ConnectionSession {
  let refreshing = false;
  let foreground: Subscription | null = null;

  async function reconnectInForeground(): Promise<void> {
    if (!client.wantsConnection || client.isConnected) return;
    const token = await storedToken();
    // The session read takes a moment; the driver may have gone offline in it.
    if (client.wantsConnection && token) client.connect(token);
  }

  // Shares the REST client's refresh when both run at once: one call, one merge.
  async function refreshAndRetry(refusal: Refusal): Promise<void> {
    refreshing = true;
    try {
      // A refresh that ended after this handshake left (a REST 401's) already stored a new token:
      // a second refresh would only spend the rotated refresh token again.
      const sent = refusal.sentToken;
      const stored = await storedToken();
      const token =
        stored && stored !== sent && isRetiredAccessToken(sent) ? stored : (await refreshStoredSession()).accessToken;
      refusal.retryWith(token);
    } catch (error) {
      // With no refresh token there was nothing to try, so nothing failed.
      if (!(error instanceof NoRefreshTokenError)) console.error('[WS] token refresh failed, socket will not reconnect');
      refreshing = false;
    }
  }

  return {
    wanted() {
      foreground ??= onForeground(() => void reconnectInForeground());
    },
    released() {
      foreground?.remove();
      foreground = null;
      refreshing = false;
    },
    settled() {
      refreshing = false;
    },
    refused(refusal) {
      if (!isTokenRefusal(refusal.message)) {
        // A refusal of the service's own (a suspended or rejected driver): whoever listens reads
        // the driver again; retrying the same handshake would only be refused again.
        reportAccessRefused();
        return;
      }
      if (!refreshing) void refreshAndRetry(refusal);
    },
    latestToken: storedToken,
  };
}
