// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import { ApiErrorMapper } from '../../src/core/network/api_error_mapper';
import { DioApiClient, type DioApiClientOptions } from '../../src/core/network/dio_api_client';
import { JsonFloat } from '../../src/core/network/json_reader';
import type { ApiReply } from '../../src/core/network/transport';
import { TransportException } from '../../src/core/network/transport_exception';
import type { ReadableBox } from '../../src/core/storage/box';
import { type SecureStorage, secureKeys } from '../../src/core/storage/secure_storage';
import { settingsBox, storageWith } from './fixtures';
import { closedPort, json, startServer, type TestServer } from './test_server';

// Roomy limits for the ordinary cases, so a busy machine causes no stray retry; small ones where a
// test waits for a timeout: a GET may then take 120 ms in all, a request with a body 150 ms.
const timeouts = { connectMs: 1000, sendMs: 1000, receiveMs: 1000 };
const fast = { timeouts: { connectMs: 30, sendMs: 30, receiveMs: 90 } };
/**
 * The sum of connectMs and receiveMs in fast, 30 + 90. Change them together, because the lower
 * bound in the first retry test is built on this value.
 */
const getLimitMs = 120;
/**
 * Given to each client by default and also used in the time checks, so the two cannot drift apart.
 */
const retryDelayMs = 200;

/**
 * Replaced before each test, so the indexes into seen start at 0 and no handler carries over to
 * the next test.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Settings come in as a function, not as a box, so that the client can be handed a different box
 * for a later request. The server must already be running, because its address is read here.
 */
function clientFor(
  storage: SecureStorage,
  settings: () => ReadableBox | undefined = () => undefined,
  options: DioApiClientOptions = {},
): DioApiClient {
  // The options are spread last, so a test can override the address, the delay or the limits. The
  // timeouts object is replaced as a whole, not merged, which is why fast names all three limits.
  return new DioApiClient(storage, settings, { baseUrl: server.baseUrl, retryDelayMs, timeouts, ...options });
}

/**
 * For tests to which token and language do not matter. Building the storage is asynchronous, hence
 * the double await in calls such as (await (await client()).get(...)).
 */
async function client(options: DioApiClientOptions = {}): Promise<DioApiClient> {
  return clientFor(await storageWith(), () => undefined, options);
}

/**
 * Turns an expected failure into a value that can be examined. Errors of another class are thrown
 * on, so a programming mistake is not taken for a transport failure, and a request that succeeds
 * makes the test fail.
 */
async function failureOf(pending: Promise<ApiReply>): Promise<TransportException> {
  try {
    await pending;
  } catch (error) {
    if (error instanceof TransportException) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

/**
 * Node stores received header names in lower case, so the name is lowered before the lookup. The
 * result is undefined both for an absent header and for a request that never arrived, so a test
 * expecting undefined needs another check that the request came.
 */
function seenHeader(index: number, name: string): string | string[] | undefined {
  return server.seen[index]?.headers[name.toLowerCase()];
}

describe('request headers', () => {
  // An empty token counts as no token: the header is left out instead of being sent as 'Bearer'
  // with nothing after it.
  it.each([
    ['no token', {}, undefined],
    ['an empty token', { [secureKeys.authToken]: '' }, undefined],
    ['a token', { [secureKeys.authToken]: 'tok-1' }, 'Bearer tok-1'],
  ])('with %s', async (_case, entries, authorization) => {
    await clientFor(await storageWith(entries)).get('/temples.php');
    expect(seenHeader(0, 'Authorization')).toBe(authorization);
    expect(seenHeader(0, 'Accept-Language')).toBe('en');
    expect(seenHeader(0, 'X-Platform')).toBe(appConfig.platformTag);
  });

  // With no box, or a box without a language, the client falls back to 'en'.
  it.each([
    ['no settings box', undefined, 'en'],
    ['no stored language', settingsBox(), 'en'],
    ['hi stored', settingsBox({ locale: 'hi' }), 'hi'],
  ])('sends the language with %s', async (_case, box, language) => {
    await clientFor(await storageWith(), () => box).get('/temples.php');
    expect(seenHeader(0, 'Accept-Language')).toBe(language);
  });

  it('reads the token and the language afresh for every request', async () => {
    const storage = await storageWith();
    let box = settingsBox();
    // The function closes over the variable, so assigning a new box below changes what the same
    // client reads. The token changes inside the storage object the client already holds.
    const api = clientFor(storage, () => box);
    await api.get('/temples.php');
    await storage.setToken('later');
    box = settingsBox({ locale: 'gu' });
    await api.get('/temples.php');
    // Both requests come from one client. A token or language remembered at construction or at the
    // first call would show up as equal headers in the two records.
    expect([seenHeader(0, 'Authorization'), seenHeader(0, 'Accept-Language')]).toEqual([undefined, 'en']);
    expect([seenHeader(1, 'Authorization'), seenHeader(1, 'Accept-Language')]).toEqual([
      'Bearer later',
      'gu',
    ]);
  });
});

describe('request encoding', () => {
  it('sends the query after the script path, null values as bare names', async () => {
    const api = await client();
    await api.get('/temples.php', {
      action: 'search',
      q: 'shiva temple & more',
      featured: null,
      page: 2,
      all: true,
    });
    // A null value keeps its name but gets no equals sign, where URLSearchParams would write
    // featured=null. Spaces become plus signs, and the ampersand inside q is escaped so that it
    // does not start a new parameter.
    expect(server.seen[0]?.url).toBe(
      '/api/temples.php?action=search&q=shiva+temple+%26+more&featured&page=2&all=true',
    );
  });

  // An undefined value is treated like null and leaves a bare name, so gone is still sent. Letters
  // outside ASCII are escaped by their UTF-8 bytes, ā becoming %C4%81.
  it('form-encodes a POST body in insertion order', async () => {
    const api = await client();
    await api.post(
      '/auth.php',
      { action: 'login' },
      {
        name: 'Ram Das',
        city: 'Vārāṇasī',
        age: 30,
        vip: false,
        note: null,
        gone: undefined,
        sym: "a+b=c/d?e!'()*~",
      },
    );
    const seen = server.seen[0];
    expect([seen?.method, seen?.url]).toEqual(['POST', '/api/auth.php?action=login']);
    expect(seen?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The last field pins an escaping that neither built-in gives: encodeURIComponent would leave
    // !'()* as they are, and URLSearchParams would keep the asterisk and escape the tilde.
    expect(seen?.body).toBe(
      'name=Ram+Das&city=V%C4%81r%C4%81%E1%B9%87as%C4%AB&age=30&vip=false&note&gone&sym=a%2Bb%3Dc%2Fd%3Fe%21%27%28%29%2A~',
    );
  });

  it('sends a POST without a body as an empty one, and DELETE without a body', async () => {
    const api = await client();
    await api.post('/cart.php', { action: 'clear' });
    await api.delete('/cart.php', { action: 'remove', id: 4 });
    expect(server.seen.map((seen) => [seen.method, seen.url, seen.body])).toEqual([
      ['POST', '/api/cart.php?action=clear', ''],
      ['DELETE', '/api/cart.php?action=remove&id=4', ''],
    ]);
  });

  it('uploads multipart form data to the profile script', async () => {
    const api = await client();
    const form = new FormData();
    form.append('action', 'upload_photo');
    form.append('photo', new Blob(['PNGDATA'], { type: 'image/png' }), 'me.png');
    await api.multipart(
      form,
      { headers: { 'Content-Type': 'multipart/form-data' } },
      { action: 'upload_photo' },
    );
    const seen = server.seen[0];
    // The call takes no path: multipart always posts to the profile script, and the query is added
    // as for the other methods.
    expect([seen?.method, seen?.url]).toEqual(['POST', '/api/profile.php?action=upload_photo']);
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.body).toContain('filename="me.png"');
    expect(seen?.body).toContain('PNGDATA');
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b.
    expect(seenHeader(0, 'Idempotency-Key')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // Two identical calls are two separate requests, so their keys must differ. Only a resend of the
  // same call keeps its key, as the retry tests show.
  it('gives every POST a key of its own and GET and DELETE none', async () => {
    const api = await client();
    await api.post('/cart.php', { action: 'add' }, { id: 1 });
    await api.post('/cart.php', { action: 'add' }, { id: 1 });
    await api.get('/cart.php');
    await api.delete('/cart.php');
    const keys = [0, 1, 2, 3].map((i) => seenHeader(i, 'Idempotency-Key'));
    // Checking both types first matters, because a missing key would also differ from a present
    // one and satisfy the inequality.
    expect(keys[0]).toBeTypeOf('string');
    expect(keys[1]).toBeTypeOf('string');
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys.slice(2)).toEqual([undefined, undefined]);
  });
});

describe('reply decoding', () => {
  // JSON is recognised with parameters after the type, in other letter case, and by the +json
  // suffix.
  it.each([
    ['application/json', '{"status":"success","data":{"code":500.0,"n":7}}'],
    ['application/json; charset=utf-8', '{"status":"success","data":{"code":500.0,"n":7}}'],
    ['Text/JSON', '{"status":"success","data":{"code":500.0,"n":7}}'],
    ['application/problem+json', '{"status":"success","data":{"code":500.0,"n":7}}'],
  ])('decodes a %s reply with our reader', async (type, text) => {
    server.handle((_request, response) => json(response, 200, text, type));
    const reply = await (await client()).get('/temples.php');
    // JSON.parse would turn 500.0 into a plain 500. The JsonFloat shows that the body went through
    // the project's reader, which keeps the two spellings apart; 7 stays an ordinary number.
    expect(reply.data).toEqual({ status: 'success', data: { code: new JsonFloat(500), n: 7 } });
  });

  // The declared type decides, not the look of the body: JSON text sent as text/plain stays a
  // string. application/jsonp begins like the JSON type but must not match it.
  it.each([
    ['text/html', '<p>Maintenance</p>'],
    ['text/plain; charset=utf-8', '{"looks":"like json"}'],
    ['application/jsonp', 'cb({})'],
  ])('hands a 2xx %s reply over as text', async (type, text) => {
    server.handle((_request, response) => json(response, 200, text, type));
    const reply = await (await client()).get('/temples.php');
    expect(reply.data).toBe(text);
  });

  it('replaces malformed UTF-8 in a text reply', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      // The byte 0xff cannot occur in UTF-8. It is replaced by U+FFFD between a and b, and the
      // request still succeeds.
      response.end(Buffer.from([0x61, 0xff, 0x62]));
    });
    expect((await (await client()).get('/x.php')).data).toBe('a\uFFFDb');
  });

  // Empty text is not valid JSON, so it needs its own case to come out as null instead of failing.
  it('decodes an empty JSON reply as null', async () => {
    server.handle((_request, response) => json(response, 204, ''));
    const reply = await (await client()).get('/notifications.php');
    expect([reply.status, reply.data]).toEqual([204, null]);
  });

  it('fails a 2xx reply whose JSON does not decode as unknown, without a retry', async () => {
    server.handle((_request, response) => json(response, 200, '{"status":"success",'));
    // The object is cut off after its first member. The server did answer, so the request is not
    // sent again, and the mapped message is the general one, not the parser's.
    const error = await failureOf((await client()).get('/temples.php'));
    expect(error.kind).toBe('unknown');
    expect(ApiErrorMapper.fromException(error).message).toBe('Something went wrong.');
    expect(server.seen).toHaveLength(1);
  });

  it('accepts every status when the request says so', async () => {
    server.handle((_request, response) =>
      json(response, 404, '{"status":"error","message":"Temple not found"}'),
    );
    // With every status accepted, the 404 resolves like a success, and telling it apart by status
    // is left to the caller.
    const reply = await (await client()).get('/temples.php', { id: 9 }, { validateStatus: () => true });
    expect([reply.status, reply.data]).toEqual([404, { status: 'error', message: 'Temple not found' }]);
  });
});

describe('failed replies', () => {
  it('fails a 404 envelope as notFound with its message, without a retry', async () => {
    server.handle((_request, response) =>
      json(response, 404, '{"status":"error","message":"Temple not found"}'),
    );
    const error = await failureOf((await client()).get('/temples.php', { id: 9 }));
    // The failure keeps the decoded reply. The mapper needs it here, taking the type and code from
    // the status and the sentence from the body.
    expect(error.kind).toBe('badResponse');
    expect(error.reply?.data).toEqual({ status: 'error', message: 'Temple not found' });
    const apiError = ApiErrorMapper.fromException(error);
    expect([apiError.type, apiError.message, apiError.code]).toEqual([
      ApiErrorType.notFound,
      'Temple not found',
      404,
    ]);
    expect(server.seen).toHaveLength(1);
  });

  // The second row shows that the status alone triggers the clean-up: the tokens go even when the
  // body cannot be decoded.
  it.each([
    ['a JSON envelope', '{"status":"error","message":"Token expired"}', 'application/json'],
    ['a body that does not decode', '{"status":', 'application/json'],
  ])('fails a 401 with %s as unauthorized and deletes both tokens', async (_case, text, type) => {
    server.handle((_request, response) => json(response, 401, text, type));
    const storage = await storageWith({
      [secureKeys.authToken]: 'old',
      [secureKeys.refreshToken]: 'old-refresh',
      [secureKeys.userId]: '7',
    });
    const error = await failureOf(clientFor(storage).get('/profile.php'));
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.unauthorized);
    // Polls because the deletion may still be running when the failure reaches the caller.
    await vi.waitFor(() => {
      expect([storage.token, storage.get(secureKeys.refreshToken)]).toEqual([null, null]);
    });
    // Only the two tokens are removed. The stored user id has to survive a 401.
    expect(storage.userId).toBe('7');
  });

  // A 500 is a complete answer, so it is not repeated, unlike a timeout or a broken connection.
  // Its HTML body offers no message to read, which leaves the general sentence.
  it('fails a 500 as server once, without a retry', async () => {
    server.handle((_request, response) => json(response, 500, '<h1>Internal error</h1>', 'text/html'));
    const error = await failureOf((await client()).get('/temples.php'));
    const apiError = ApiErrorMapper.fromException(error);
    expect([apiError.type, apiError.message, apiError.code]).toEqual([
      ApiErrorType.server,
      'Something went wrong.',
      500,
    ]);
    expect(server.seen).toHaveLength(1);
  });
});

describe('retry', () => {
  it('answers a receive timeout from the retry one delay later, with the same headers', async () => {
    // The handler leaves the request with index 0 unanswered so that it runs into the receive
    // timeout, and answers from the second one on.
    server.handle((_request, response, index) => {
      if (index > 0) json(response, 200, '{"status":"success","data":[1]}');
    });
    const storage = await storageWith({ [secureKeys.authToken]: 't' });
    const api = clientFor(storage, () => settingsBox({ locale: 'hi' }), fast);
    const started = performance.now();
    const reply = await api.get('/temples.php', { action: 'list' });
    // Spans the first attempt's limit and one delay, 120 + 200 ms. With 10 ms of slack the check
    // below asks for at least 310.
    const elapsed = performance.now() - started;
    expect(reply.data).toEqual({ status: 'success', data: [1] });
    // Timers never fire early, so the lower bound holds on any machine; how much later the retry came
    // depends on how busy the machine is, and is no one's promise.
    expect(elapsed).toBeGreaterThanOrEqual(getLimitMs + retryDelayMs - 10);
    expect(server.seen).toHaveLength(2);
    for (const name of ['authorization', 'accept-language', 'x-platform']) {
      expect(seenHeader(1, name)).toBe(seenHeader(0, name));
    }
    expect(server.seen[1]?.url).toBe(server.seen[0]?.url);
  });

  // A timeout does not tell whether the server already acted on the booking. Sending the same key
  // again marks the second request as a repeat of the first, not a new booking.
  it('resends a timed-out POST with the same body and Idempotency-Key', async () => {
    server.handle((_request, response, index) => {
      if (index > 0) json(response, 200, '{"status":"success","data":{"booking_id":11}}');
    });
    const reply = await (await client(fast)).post(
      '/pooja.php',
      { action: 'book' },
      { pooja_id: 3, date: '2025-01-01' },
    );
    expect(reply.data).toEqual({ status: 'success', data: { booking_id: 11 } });
    expect(server.seen.map((seen) => seen.body)).toEqual([
      'pooja_id=3&date=2025-01-01',
      'pooja_id=3&date=2025-01-01',
    ]);
    expect(seenHeader(0, 'Idempotency-Key')).toBeTypeOf('string');
    expect(seenHeader(1, 'Idempotency-Key')).toBe(seenHeader(0, 'Idempotency-Key'));
  });

  it('passes on a timeout when the retry times out too', async () => {
    // Neither attempt is ever answered. The count of two below shows that a failed retry is not
    // followed by another.
    server.handle(() => undefined);
    const error = await failureOf((await client(fast)).get('/temples.php'));
    expect(error.kind).toBe('receiveTimeout');
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.timeout);
    expect(server.seen).toHaveLength(2);
  });

  it('passes on the first connection error when the retry fails as well', async () => {
    // Cuts the connection before a reply starts, so both attempts fail at once and nearly all the
    // time measured is the delay before the retry.
    server.handle((_request, response) => response.socket?.destroy());
    const started = performance.now();
    const error = await failureOf((await client()).get('/temples.php'));
    expect(performance.now() - started).toBeGreaterThanOrEqual(retryDelayMs - 10);
    expect(error.kind).toBe('connectionError');
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.network);
    expect(server.seen).toHaveLength(2);
  });

  it('passes on the first failure, not the retry reply that failed differently', async () => {
    // The two attempts fail in different ways on purpose. If the retry's 500 were passed on, the
    // type would be server and not network.
    server.handle((_request, response, index) =>
      index === 0 ? response.socket?.destroy() : json(response, 500, '{"message":"later"}'),
    );
    const error = await failureOf((await client()).get('/temples.php'));
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.network);
    expect(server.seen).toHaveLength(2);
  });

  it('fails as network when nothing listens', async () => {
    // This address overrides the test server's, so both attempts go to a port with no listener and
    // server.seen would stay empty.
    const api = await client({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const error = await failureOf(api.get('/temples.php'));
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.network);
  });

  it('treats a reply that breaks off halfway as a connection error', async () => {
    server.handle((_request, response, index) => {
      if (index > 0) return json(response, 200, '{"status":"success"}');
      // Announces 100 bytes although only 15 follow, so the client can tell that the body is
      // incomplete. A status of 200 has already arrived by then, yet the request is still retried.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      // The socket is destroyed in the write callback, so that the fragment is handed over before
      // the connection ends.
      response.write('{"status":"succ', () => response.socket?.destroy());
    });
    const reply = await (await client()).get('/temples.php');
    expect(reply.data).toEqual({ status: 'success' });
    expect(server.seen).toHaveLength(2);
  });
});

describe('cancellation', () => {
  it('fails a cancelled request as cancelled, without a retry', async () => {
    const controller = new AbortController();
    // The abort happens once the server has received the request, so it strikes a request under
    // way and not one still waiting to be sent.
    server.handle(() => controller.abort());
    const error = await failureOf((await client()).get('/temples.php', {}, { signal: controller.signal }));
    expect(error.kind).toBe('cancel');
    expect(ApiErrorMapper.fromException(error).type).toBe(ApiErrorType.cancelled);
    // Waits 250 ms, past the delay of 200, so that a retry sent in spite of the cancel would be
    // counted below.
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs + 50));
    expect(server.seen).toHaveLength(1);
  });

  it('ends the wait before a retry when the request is cancelled meanwhile', async () => {
    const controller = new AbortController();
    // The first attempt is left to time out; the cancel comes as the client gives it up, so during the
    // wait before the retry, however late the timeout fired.
    server.handle((_request, response) => response.on('close', () => controller.abort()));
    // Far longer than the 120 ms the first attempt may take, so finishing sooner than this shows
    // that the wait was cut short.
    const longDelayMs = 20_000;
    const started = performance.now();
    const error = await failureOf(
      (await client({ ...fast, retryDelayMs: longDelayMs })).get(
        '/temples.php',
        {},
        { signal: controller.signal },
      ),
    );
    expect(performance.now() - started).toBeLessThan(longDelayMs);
    // The caller gets the failure that led to the wait, not a cancel, just as the first failure is
    // kept when a retry fails.
    expect(error.kind).toBe('receiveTimeout');
    expect(server.seen).toHaveLength(1);
  });
});
