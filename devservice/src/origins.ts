import { isIP } from 'node:net';

// Who may use the control API, the console and the realtime endpoint from a web page. They
// answer the service's own origin and the development origins of the settings, nothing else:
// a page of any other site must not read the drivers' data or reset the service.
//
// "Own origin" is the Host the request was sent to, under a name no other site can hold: an
// IP address, "localhost", or the host of the public URL. (A site that rebinds its own name to
// this machine's address sends its own name as Host and is refused.)
// Requests without an Origin header come from programs (tests, the phone app's REST client,
// curl), not from a page of another site, and pass; phones send their WebSocket handshakes
// with the service's own origin.

export interface OriginRules {
  /** Whether a request that carries these headers may be answered. */
  allows(headers: RequestHeaders): boolean;
  /** The origin to name in CORS headers, when the request's Origin is allowed. */
  corsOrigin(headers: RequestHeaders): string | false;
}

export interface RequestHeaders {
  origin?: string | string[];
  host?: string | string[];
  'sec-fetch-site'?: string | string[];
  'sec-fetch-mode'?: string | string[];
}

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The origin of a URL, lower case, without a trailing slash; null when it is not http(s). */
export function normalizeOrigin(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

function ownName(hostname: string, publicHost: string | null): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return isIP(bare) !== 0 || bare === 'localhost' || bare.endsWith('.localhost') || bare === publicHost;
}

export function createOriginRules(options: { publicUrl?: string; devOrigins?: readonly string[] }): OriginRules {
  const publicOrigin = options.publicUrl ? normalizeOrigin(options.publicUrl) : null;
  const publicHost = publicOrigin ? new URL(publicOrigin).hostname.toLowerCase() : null;
  const named = new Set<string>();
  for (const text of options.devOrigins ?? []) {
    const origin = normalizeOrigin(text);
    if (origin) named.add(origin);
  }
  if (publicOrigin) named.add(publicOrigin);

  function allowedOrigin(origin: string, host: string | undefined): boolean {
    const normalized = normalizeOrigin(origin);
    if (!normalized) return false;
    if (named.has(normalized)) return true;
    if (!host) return false;
    const url = new URL(normalized);
    return url.host === host.toLowerCase() && ownName(url.hostname, publicHost);
  }

  return {
    allows(headers) {
      const origin = one(headers.origin);
      if (origin !== undefined) return allowedOrigin(origin, one(headers.host));
      // No Origin: a program, or a browser's plain GET. A browser says where a GET comes from in
      // Sec-Fetch-Site; only an opened page (a link followed, an address typed) may come from elsewhere.
      const site = one(headers['sec-fetch-site']);
      return site === undefined || site === 'same-origin' || site === 'none' || one(headers['sec-fetch-mode']) === 'navigate';
    },
    corsOrigin(headers) {
      const origin = one(headers.origin);
      return origin !== undefined && allowedOrigin(origin, one(headers.host)) ? origin : false;
    },
  };
}

/** Paths only the service's own pages and the development origins may use. */
export function isGuardedPath(pathname: string): boolean {
  return pathname === '/dev' || pathname.startsWith('/dev/') || pathname === '/console' || pathname.startsWith('/console/');
}
