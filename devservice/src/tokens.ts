import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { createRevocations, type Revocations } from './revocations';

// Signed tokens: base64url(JSON claims) + "." + base64url(HMAC-SHA256). Each sign-in opens a
// session (`sid`); a refresh retires the refresh token it was given and answers a new pair.
// A retired refresh token presented again within a short grace gets that same pair once more
// (the reply to the first refresh may have been lost, or two refreshes crossed); after the
// grace it revokes the whole session, its access tokens included. Live sessions are kept in
// memory: after a restart with the same secret a session the service does not know is taken up
// again at its next refresh, unless it was revoked (revocations outlive restarts, see
// revocations.ts).

export type TokenKind = 'access' | 'refresh';

interface Claims {
  sub: string;
  typ: TokenKind;
  exp: number;
  /** When the token was signed; tokens from before this field read as signed at 0. */
  iat?: number;
  jti: string;
  sid: string;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  refreshExpiresIn: number;
}

export type RefreshOutcome =
  | { ok: true; driverId: string; session: Session }
  | { ok: false; reason: 'invalid' | 'reused' | 'unknown_driver' };

export interface TokenService {
  issue(driverId: string): Session;
  /** The driver id the token was issued to, or null when it is forged, of another kind, expired or revoked. */
  verify(token: string, kind: TokenKind): string | null;
  /** The session a valid access token belongs to, with its driver; null as for `verify`. */
  verifySession(token: string): { driverId: string; sid: string } | null;
  /** Trades a current refresh token for a new pair; a retired one revokes its session after the grace. */
  refresh(refreshToken: string, driverExists: (driverId: string) => boolean): RefreshOutcome;
  /** Ends the session of a refresh token (sign-out); false when the token is not one of ours. */
  logout(refreshToken: string): boolean;
  /** Ends every session of the driver that the service holds (the account is going away). */
  revokeDriver(driverId: string): void;
  /** Called with the session id whenever a session is revoked (its open connections close). */
  onRevoked(listener: (sid: string) => void): () => void;
  /** Sessions held in memory (for the benchmarks and the console). */
  sessionCount(): number;
  /** Revoked sessions remembered until their last token expires. */
  revokedCount(): number;
}

interface SessionRecord {
  driverId: string;
  /** The one refresh token of the session that may still be traded. */
  currentJti: string;
  /** When the last token handed out expires; the record goes after that. */
  expiresAt: number;
  /** The refresh token the last refresh retired, and what it was traded for, during the grace. */
  previous?: { jti: string; retiredAt: number; session: Session };
}

export const MAX_SESSIONS = 20_000;

export function createTokenService(options: {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a retired refresh token still trades for the pair it was exchanged for. */
  refreshGraceSeconds?: number;
  /** Where revocations are kept across restarts; in memory only when absent. */
  revocationFile?: string;
  maxRevocations?: number;
  now: () => number;
}): TokenService {
  const { secret, accessTtlSeconds, refreshTtlSeconds, now } = options;
  const graceMs = (options.refreshGraceSeconds ?? 30) * 1000;
  // Nothing signed by a session can outlive this after its last refresh.
  const sessionLifetimeMs = Math.max(accessTtlSeconds, refreshTtlSeconds) * 1000;
  const sessions = new Map<string, SessionRecord>();
  const revocations: Revocations = createRevocations({ file: options.revocationFile, max: options.maxRevocations, now });
  const revokedListeners = new Set<(sid: string) => void>();

  const signature = (body: string) => createHmac('sha256', secret).update(body).digest();

  function sign(claims: Claims): string {
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${signature(body).toString('base64url')}`;
  }

  function decode(token: string, kind: TokenKind): Claims | null {
    const parts = token.split('.');
    if (parts.length !== 2) return null;
    const [body, sig] = parts;
    const given = Buffer.from(sig, 'base64url');
    const expected = signature(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: Partial<Claims>;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (claims.typ !== kind || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    if (typeof claims.sid !== 'string' || typeof claims.jti !== 'string') return null;
    return claims.exp > now() ? (claims as Claims) : null;
  }

  /** A session this service may honour: not revoked, and known or allowed to be taken up. */
  function usable(claims: Claims): boolean {
    if (revocations.has(claims.sid)) return false;
    return sessions.has(claims.sid) || revocations.mayTakeUp(claims.iat ?? 0);
  }

  function prune() {
    if (sessions.size < MAX_SESSIONS) return;
    const t = now();
    for (const [sid, record] of sessions) if (record.expiresAt <= t) sessions.delete(sid);
    // Still full: the sessions that expire first go (each refresh moves its record to the end).
    for (const sid of sessions.keys()) {
      if (sessions.size < MAX_SESSIONS) break;
      sessions.delete(sid);
    }
  }

  function remember(sid: string, record: SessionRecord) {
    sessions.delete(sid);
    sessions.set(sid, record);
  }

  // Every token of the session was signed by now, so none outlives now + its lifetime (a session
  // taken up after a restart may hold newer tokens than the one presented).
  function revoke(sid: string) {
    sessions.delete(sid);
    revocations.add(sid, now() + sessionLifetimeMs);
    for (const listener of [...revokedListeners]) listener(sid);
  }

  function pair(driverId: string, sid: string): { session: Session; refreshJti: string } {
    const refreshJti = randomBytes(9).toString('base64url');
    const t = now();
    const session: Session = {
      accessToken: sign({ sub: driverId, typ: 'access', exp: t + accessTtlSeconds * 1000, iat: t, jti: randomBytes(9).toString('base64url'), sid }),
      refreshToken: sign({ sub: driverId, typ: 'refresh', exp: t + refreshTtlSeconds * 1000, iat: t, jti: refreshJti, sid }),
      tokenType: 'Bearer',
      expiresIn: accessTtlSeconds,
      refreshExpiresIn: refreshTtlSeconds,
    };
    return { session, refreshJti };
  }

  return {
    issue(driverId) {
      prune();
      const sid = randomBytes(12).toString('base64url');
      const { session, refreshJti } = pair(driverId, sid);
      remember(sid, { driverId, currentJti: refreshJti, expiresAt: now() + sessionLifetimeMs });
      return session;
    },
    verify(token, kind) {
      const claims = decode(token, kind);
      return claims && usable(claims) ? claims.sub : null;
    },
    verifySession(token) {
      const claims = decode(token, 'access');
      return claims && usable(claims) ? { driverId: claims.sub, sid: claims.sid } : null;
    },
    refresh(refreshToken, driverExists) {
      const claims = decode(refreshToken, 'refresh');
      if (!claims || !usable(claims)) return { ok: false, reason: 'invalid' };
      let record = sessions.get(claims.sid);
      if (!record) {
        // A session from before a restart: taken up again with this token as its current one.
        prune();
        record = { driverId: claims.sub, currentJti: claims.jti, expiresAt: claims.exp };
        remember(claims.sid, record);
      }
      const t = now();
      if (record.currentJti !== claims.jti) {
        const previous = record.previous;
        if (previous?.jti === claims.jti && t - previous.retiredAt < graceMs) {
          return { ok: true, driverId: claims.sub, session: previous.session };
        }
        revoke(claims.sid);
        return { ok: false, reason: 'reused' };
      }
      if (!driverExists(claims.sub)) return { ok: false, reason: 'unknown_driver' };
      const { session, refreshJti } = pair(claims.sub, claims.sid);
      remember(claims.sid, {
        driverId: claims.sub,
        currentJti: refreshJti,
        expiresAt: t + sessionLifetimeMs,
        previous: { jti: claims.jti, retiredAt: t, session },
      });
      return { ok: true, driverId: claims.sub, session };
    },
    logout(refreshToken) {
      const claims = decode(refreshToken, 'refresh');
      if (!claims) return false;
      if (!revocations.has(claims.sid)) revoke(claims.sid);
      return true;
    },
    revokeDriver(driverId) {
      for (const [sid, record] of [...sessions]) if (record.driverId === driverId) revoke(sid);
    },
    onRevoked(listener) {
      revokedListeners.add(listener);
      return () => {
        revokedListeners.delete(listener);
      };
    },
    sessionCount: () => sessions.size,
    revokedCount: () => revocations.size(),
  };
}
