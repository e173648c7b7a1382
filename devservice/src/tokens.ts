import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed tokens: base64url(JSON claims) + "." + base64url(HMAC-SHA256). Nothing is kept per
// token, so a token outlives a restart of the service when the secret is the same.

export type TokenKind = 'access' | 'refresh';

interface Claims {
  sub: string;
  typ: TokenKind;
  exp: number;
  jti: string;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  refreshExpiresIn: number;
}

export interface TokenService {
  issue(driverId: string): Session;
  /** The driver id the token was issued to, or null when it is forged, of another kind or expired. */
  verify(token: string, kind: TokenKind): string | null;
}

export function createTokenService(options: {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  now: () => number;
}): TokenService {
  const { secret, accessTtlSeconds, refreshTtlSeconds, now } = options;

  const signature = (body: string) => createHmac('sha256', secret).update(body).digest();

  function sign(sub: string, typ: TokenKind, ttlSeconds: number): string {
    const claims: Claims = { sub, typ, exp: now() + ttlSeconds * 1000, jti: randomBytes(9).toString('base64url') };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${body}.${signature(body).toString('base64url')}`;
  }

  function verify(token: string, kind: TokenKind): string | null {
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
    return claims.exp > now() ? claims.sub : null;
  }

  return {
    issue: (driverId) => ({
      accessToken: sign(driverId, 'access', accessTtlSeconds),
      refreshToken: sign(driverId, 'refresh', refreshTtlSeconds),
      tokenType: 'Bearer',
      expiresIn: accessTtlSeconds,
      refreshExpiresIn: refreshTtlSeconds,
    }),
    verify,
  };
}
