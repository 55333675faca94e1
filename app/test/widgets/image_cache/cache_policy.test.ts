/*
 * Checks how response headers become a storage decision and an expiry time. Each case passes
 * headers and a fixed `now` to `freshness`, and compares the result with `now` plus the expected
 * lifetime, so no real clock is involved.
 */
import type { CacheHeaders } from '../../../src/core/services/image_cache/cache_policy';
import { defaultMaxAgeMs, freshness } from '../../../src/core/services/image_cache/cache_policy';

/**
 * Months count from 0, so this is noon on 1 January 2025. The `Expires` cases are set around it:
 * 12:05 leaves 300 seconds, and 11:00 leaves none.
 */
const now = Date.UTC(2025, 0, 1, 12, 0, 0);
const second = 1000;

describe('freshness', () => {
  // With a `Date` header the lifetime is the gap between the two headers: 10:30 less 10:00 gives
  // 1800 seconds, even though 10:30 is already before `now`.
  it.each<[string, CacheHeaders, boolean, number]>([
    ['max-age in seconds', { cacheControl: 'public, max-age=3600' }, true, 3600 * second],
    ['the first max-age wins', { cacheControl: 'max-age=60, max-age=7200' }, true, 60 * second],
    ['max-age=0 is stale at once', { cacheControl: 'max-age=0' }, true, 0],
    ['no-cache is kept but always revalidated', { cacheControl: 'no-cache, max-age=3600' }, true, 0],
    ['no-store is not kept', { cacheControl: 'No-Store' }, false, 0],
    [
      'max-age beats Expires',
      { cacheControl: 'max-age=10', expires: 'Wed, 01 Jan 2025 13:00:00 GMT' },
      true,
      10 * second,
    ],
    [
      'Expires measured from the Date header',
      { expires: 'Wed, 01 Jan 2025 10:30:00 GMT', date: 'Wed, 01 Jan 2025 10:00:00 GMT' },
      true,
      1800 * second,
    ],
    [
      'Expires measured from now without a Date',
      { expires: 'Wed, 01 Jan 2025 12:05:00 GMT' },
      true,
      300 * second,
    ],
    ['Expires in the past', { expires: 'Wed, 01 Jan 2025 11:00:00 GMT' }, true, 0],
    ['an unreadable Expires means expired', { expires: '0' }, true, 0],
    [
      'a malformed max-age falls through to the default',
      { cacheControl: 'max-age=soon' },
      true,
      defaultMaxAgeMs,
    ],
    ['nothing said: the default lifetime', {}, true, defaultMaxAgeMs],
  ])('%s', (_case, headers, storable, lifetime) => {
    expect(freshness(headers, now)).toEqual({ storable, expiresAt: now + lifetime });
  });

  it('uses the given default when the server says nothing', () => {
    expect(freshness({ cacheControl: 'public' }, now, 5 * second).expiresAt).toBe(now + 5 * second);
  });
});
