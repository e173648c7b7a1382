import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed tokens: base64url(JSON claims) + "." + base64url(HMAC-SHA256). Each sign-in opens a
// session (`sid`); a refresh retires the refresh token it was given and answers a new pair.
// Presenting a retired refresh token again (a copy that leaked, or a replay) revokes the whole
// session, its access tokens included. Sessions are kept in memory: after a restart with the
// same secret a session the service does not know is taken up again at its next refresh.

export type TokenKind = 'access' | 'refresh';

interface Claims {
  sub: string;
  typ: TokenKind;
  exp: number;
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
  /** Trades a current refresh token for a new pair; a retired one revokes its session. */
  refresh(refreshToken: string, driverExists: (driverId: string) => boolean): RefreshOutcome;
  /** Sessions held in memory (for the benchmarks and the console). */
  sessionCount(): number;
}

interface SessionRecord {
  driverId: string;
  /** The one refresh token of the session that may still be traded. */
  currentJti: string;
  revoked: boolean;
  /** When the last refresh token handed out expires; the record goes after that. */
  expiresAt: number;
}

const MAX_SESSIONS = 20_000;

export function createTokenService(options: {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  now: () => number;
}): TokenService {
  const { secret, accessTtlSeconds, refreshTtlSeconds, now } = options;
  const sessions = new Map<string, SessionRecord>();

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

  function prune() {
    if (sessions.size < MAX_SESSIONS) return;
    const t = now();
    for (const [sid, record] of sessions) if (record.expiresAt <= t) sessions.delete(sid);
    // Still full: the oldest sessions go first (a Map keeps insertion order).
    for (const sid of sessions.keys()) {
      if (sessions.size < MAX_SESSIONS) break;
      sessions.delete(sid);
    }
  }

  function pair(driverId: string, sid: string): { session: Session; refreshJti: string } {
    const refreshJti = randomBytes(9).toString('base64url');
    const t = now();
    const session: Session = {
      accessToken: sign({ sub: driverId, typ: 'access', exp: t + accessTtlSeconds * 1000, jti: randomBytes(9).toString('base64url'), sid }),
      refreshToken: sign({ sub: driverId, typ: 'refresh', exp: t + refreshTtlSeconds * 1000, jti: refreshJti, sid }),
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
      sessions.set(sid, { driverId, currentJti: refreshJti, revoked: false, expiresAt: now() + refreshTtlSeconds * 1000 });
      return session;
    },
    verify(token, kind) {
      const claims = decode(token, kind);
      if (!claims) return null;
      const record = sessions.get(claims.sid);
      if (record?.revoked) return null;
      return claims.sub;
    },
    refresh(refreshToken, driverExists) {
      const claims = decode(refreshToken, 'refresh');
      if (!claims) return { ok: false, reason: 'invalid' };
      let record = sessions.get(claims.sid);
      if (!record) {
        // A session from before a restart: taken up again with this token as its current one.
        prune();
        record = { driverId: claims.sub, currentJti: claims.jti, revoked: false, expiresAt: claims.exp };
        sessions.set(claims.sid, record);
      }
      if (record.revoked) return { ok: false, reason: 'invalid' };
      if (record.currentJti !== claims.jti) {
        record.revoked = true;
        return { ok: false, reason: 'reused' };
      }
      if (!driverExists(claims.sub)) return { ok: false, reason: 'unknown_driver' };
      const { session, refreshJti } = pair(claims.sub, claims.sid);
      record.currentJti = refreshJti;
      record.expiresAt = now() + refreshTtlSeconds * 1000;
      return { ok: true, driverId: claims.sub, session };
    },
    sessionCount: () => sessions.size,
  };
}
