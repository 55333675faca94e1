/** The response headers that decide whether and for how long a picture may be reused. */
export interface CacheHeaders {
  readonly cacheControl?: string | null;
  readonly expires?: string | null;
  readonly date?: string | null;
  readonly etag?: string | null;
}

export interface Freshness {
  /** False for "no-store": the response must not be kept. */
  readonly storable: boolean;
  /** Until when (ms since the epoch) the entry may be served without asking the server. */
  readonly expiresAt: number;
}

/** Used when the server says nothing about caching. */
export const defaultMaxAgeMs = 7 * 24 * 60 * 60 * 1000;

function directives(cacheControl: string): Map<string, string | true> {
  const found = new Map<string, string | true>();
  for (const part of cacheControl.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    if (!found.has(name)) found.set(name, rest.length > 0 ? value : true);
  }
  return found;
}

function seconds(value: string | true | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Number(value);
}

/** Freshness of a response as a private cache reads it: max-age first, then Expires, else the default. */
export function freshness(headers: CacheHeaders, now: number, fallbackMaxAgeMs = defaultMaxAgeMs): Freshness {
  const control = directives(headers.cacheControl ?? '');
  if (control.has('no-store')) return { storable: false, expiresAt: now };
  if (control.has('no-cache')) return { storable: true, expiresAt: now };

  const maxAge = seconds(control.get('max-age'));
  if (maxAge !== undefined) return { storable: true, expiresAt: now + maxAge * 1000 };

  if (headers.expires) {
    const expires = Date.parse(headers.expires);
    // An unreadable Expires means "already expired".
    if (Number.isNaN(expires)) return { storable: true, expiresAt: now };
    const served = headers.date ? Date.parse(headers.date) : Number.NaN;
    const lifetime = expires - (Number.isNaN(served) ? now : served);
    return { storable: true, expiresAt: now + Math.max(0, lifetime) };
  }
  return { storable: true, expiresAt: now + fallbackMaxAgeMs };
}
