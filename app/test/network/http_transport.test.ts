// @vitest-environment node
import { AxiosError, CanceledError } from 'axios';
import { newIdempotencyKey } from '../../src/core/network/dio_api_client';
import { encodeForm } from '../../src/core/network/form_encoding';
import {
  HttpTransport,
  isJsonMediaType,
  overallLimitMs,
  requestUrl,
  transportFailure,
} from '../../src/core/network/http_transport';
import { JsonFloat } from '../../src/core/network/json_reader';
import { defaultTimeouts } from '../../src/core/network/transport';
import { sampleRequest } from './fixtures';

describe('isJsonMediaType', () => {
  // The near misses matter as much as the matches: `application/jsonp` and `application/json-seq`
  // start like JSON but are not, so a prefix test would fail here. A `+json` suffix counts,
  // parameters after the semicolon, letter case and outer spaces do not, and a bare `json` without
  // a main type is refused.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['APPLICATION/JSON', true],
    [' text/json ', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; charset=utf-8', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['application/x-www-form-urlencoded', false],
    ['json', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (type, expected) => {
    expect(isJsonMediaType(type)).toBe(expected);
  });
});

describe('requestUrl', () => {
  // The joins give one slash whether or not base and path bring their own, and a path that already
  // has a query is continued with `&`. Null and undefined values leave the bare name without an
  // equals sign, and a JsonFloat of 500 is written `500.0`. An absolute address replaces the base
  // altogether.
  it.each([
    ['https://x.in/api', '/temples.php', {}, 'https://x.in/api/temples.php'],
    ['https://x.in/api/', 'temples.php', {}, 'https://x.in/api/temples.php'],
    [
      'https://x.in/api',
      '/t.php',
      { action: 'list', q: 'a b', n: null },
      'https://x.in/api/t.php?action=list&q=a+b&n',
    ],
    [
      'https://x.in/api',
      '/t.php',
      { price: new JsonFloat(500), k: undefined },
      'https://x.in/api/t.php?price=500.0&k',
    ],
    ['https://x.in/api', '/t.php?v=1', { action: 'x' }, 'https://x.in/api/t.php?v=1&action=x'],
    ['https://x.in/api', 'https://cdn.x.in/file.json', {}, 'https://cdn.x.in/file.json'],
  ])('%s + %s', (base, path, query, expected) => {
    expect(requestUrl(base, path, query)).toBe(expected);
  });
});

describe('encodeForm', () => {
  // An empty string keeps its equals sign (`a=`) while null leaves the bare name (`z`). Half a
  // surrogate pair cannot be written in UTF-8, so it becomes the replacement character U+FFFD,
  // which is `%EF%BF%BD`.
  it.each([
    [{}, ''],
    [{ a: '' }, 'a='],
    [{ 'full name': 'Sita Ram', e: 'a@b.in' }, 'full+name=Sita+Ram&e=a%40b.in'],
    [{ n: 1.5, t: true, z: null }, 'n=1.5&t=true&z'],
    [{ emoji: '🙏', half: '\uD83D' }, 'emoji=%F0%9F%99%8F&half=%EF%BF%BD'],
  ])('%j', (body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });
});

describe('overallLimitMs', () => {
  it('allows connect and receive, and send as well when there is a body', () => {
    expect(overallLimitMs(defaultTimeouts, sampleRequest())).toBe(35_000);
    // The extra 20,000 ms over the line above is the send allowance. An empty object already
    // counts as a body.
    expect(overallLimitMs(defaultTimeouts, sampleRequest({ method: 'POST', body: {} }))).toBe(55_000);
  });
});

describe('transportFailure', () => {
  // The two cut-off replies have no error code, and their messages differ between Node and
  // Chromium. What they share is the name `TypeError`, put over the name AxiosError sets itself.
  it.each([
    ['our time limit', new AxiosError('timeout of 200ms exceeded', AxiosError.ETIMEDOUT), 'receiveTimeout'],
    ['the caller abort', new CanceledError(), 'cancel'],
    ['a fetch TypeError', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'connectionError'],
    [
      'a reply cut off in Node',
      Object.assign(new AxiosError('terminated'), { name: 'TypeError' }),
      'connectionError',
    ],
    [
      'a reply cut off in Chromium',
      Object.assign(new AxiosError('network error'), { name: 'TypeError' }),
      'connectionError',
    ],
    ['a bad URL', new AxiosError('Invalid URL', AxiosError.ERR_INVALID_URL), 'unknown'],
    ['an error of our own', new RangeError('boom'), 'unknown'],
  ])('maps %s', (_case, error, kind) => {
    const mapped = transportFailure(error, sampleRequest());
    // The original message and the very error object must survive the mapping, so the cause stays
    // available to whoever handles the failure.
    expect([mapped.kind, mapped.message, mapped.cause]).toEqual([kind, error.message, error]);
  });

  it('fails an unparsable address as unknown', async () => {
    // The bracket of the IPv6 host is left open, so no URL can be built from it. The failure has
    // to arrive as a rejected promise: an exception thrown straight out of `send` would break the
    // test before `rejects` could look at it.
    const transport = new HttpTransport({ baseUrl: 'http://[::1' });
    await expect(transport.send(sampleRequest())).rejects.toMatchObject({ kind: 'unknown' });
  });
});

describe('newIdempotencyKey', () => {
  // Besides the hex groups this fixes the version digit 4 and the variant digit, which must be 8,
  // 9, a or b.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is a fresh random UUID', () => {
    expect(newIdempotencyKey()).toMatch(uuid);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });

  it('is still one where randomUUID is missing (plain http outside localhost)', () => {
    const real = globalThis.crypto;
    // The stub has no `randomUUID`, so the key has to be put together from random bytes. The call
    // goes through `real` because the built-in method works only on a genuine Crypto object.
    vi.stubGlobal('crypto', {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => real.getRandomValues(array),
    });
    try {
      expect(newIdempotencyKey()).toMatch(uuid);
      expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
    } finally {
      // Done in `finally`, so a failed expectation doesn't leave later tests with the reduced
      // crypto object.
      vi.unstubAllGlobals();
    }
  });
});

describe('a fake fetch in place of the network', () => {
  it('runs the same decoding on the replies it makes', async () => {
    // The total is written `2e1`, so the expected JsonFloat(20) shows that the reply went through
    // the project's own JSON reader: JSON.parse would give a plain 20.
    const fake: typeof fetch = async () =>
      new Response('{"status":"success","data":{"total":2e1}}', {
        headers: { 'Content-Type': 'application/json' },
      });
    const transport = new HttpTransport({ baseUrl: 'https://x.in/api', fetch: fake });
    const reply = await transport.send(sampleRequest());
    expect(reply.data).toEqual({ status: 'success', data: { total: new JsonFloat(20) } });
  });
});
