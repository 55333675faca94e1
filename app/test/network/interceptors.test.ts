// @vitest-environment node
import { AuthInterceptor } from '../../src/core/network/interceptors/auth_interceptor';
import { InterceptedTransport, type Interceptor } from '../../src/core/network/interceptors/interceptor';
import { LoggingInterceptor } from '../../src/core/network/interceptors/logging_interceptor';
import { RetryInterceptor } from '../../src/core/network/interceptors/retry_interceptor';
import type { ApiReply, ApiRequest, Transport } from '../../src/core/network/transport';
import type { TransportErrorKind, TransportException } from '../../src/core/network/transport_exception';
import { secureKeys } from '../../src/core/storage/secure_storage';
import { failure, reply, sampleRequest, settingsBox, storageWith } from './fixtures';

/** Answers each send with the next outcome and keeps what it was sent. */
class ScriptedTransport implements Transport {
  readonly sent: ApiRequest[] = [];

  /**
   * Outcomes are functions of the request, so a scripted reply or failure can carry the request
   * that was actually sent.
   */
  constructor(private readonly outcomes: ((request: ApiRequest) => ApiReply | TransportException)[]) {}

  async send(request: ApiRequest): Promise<ApiReply> {
    this.sent.push(request);
    // Each send uses up one outcome. A send beyond the script fails with a plain Error, so an
    // unexpected extra request shows up in the test.
    const outcome = this.outcomes.shift()?.(request);
    if (!outcome) throw new Error('no outcome left');
    // Failures are told from replies by their `kind` field, which a reply doesn't have.
    if ('kind' in outcome) throw outcome;
    return outcome;
  }
}

const ok = (request: ApiRequest) => reply(200, { status: 'success' }, request);
const fails = (kind: TransportErrorKind) => (request: ApiRequest) => failure(kind, { request });

describe('RetryInterceptor', () => {
  it.each<[TransportErrorKind, boolean]>([
    ['connectionError', true],
    ['connectionTimeout', true],
    ['receiveTimeout', true],
    ['sendTimeout', false],
    ['badResponse', false],
    ['cancel', false],
    ['badCertificate', false],
    ['unknown', false],
  ])('after %s retries: %s', async (kind, retried) => {
    const bare = new ScriptedTransport([ok]);
    const first = failure(kind);
    // A delay of 1 ms keeps these cases quick on real timers.
    const retry = new RetryInterceptor(bare, { retries: 1, delayMs: 1 });
    // Success and failure are both turned into a plain value, so one test body serves both halves
    // of the table. Promise.resolve also covers a hook that returns a reply directly instead of a
    // promise.
    const outcome = await Promise.resolve(retry.onError(first)).then(
      (value) => value,
      (error: unknown) => error,
    );
    if (retried) expect(outcome).toMatchObject({ status: 200 });
    else expect(outcome).toBe(first);
    // The kinds that are not retried must leave the transport untouched, not merely end in the
    // same error.
    expect(bare.sent).toHaveLength(retried ? 1 : 0);
  });

  it('sends the retry through the bare transport, marked as attempt 1, otherwise unchanged', async () => {
    const bare = new ScriptedTransport([ok]);
    const request = sampleRequest({ headers: { Authorization: 'Bearer t' }, method: 'POST', body: { a: 1 } });
    await new RetryInterceptor(bare, { retries: 1, delayMs: 1 }).onError(
      failure('receiveTimeout', { request }),
    );
    // The comparison covers the whole request: method, body and headers must be those of the
    // failed one, with `retryAttempt` as the sole addition. It also shows that a POST is retried
    // after a receive timeout.
    expect(bare.sent).toEqual([{ ...request, extra: { retryAttempt: 1 } }]);
  });

  it('does not retry a request that is already a retry', async () => {
    const bare = new ScriptedTransport([ok]);
    // With `retries: 1`, a request marked as attempt 1 has used up its allowance, so the failure
    // is passed on at once and the scripted outcome stays unused.
    const first = failure('connectionError', { request: sampleRequest({ extra: { retryAttempt: 1 } }) });
    await expect(new RetryInterceptor(bare, { retries: 1, delayMs: 1 }).onError(first)).rejects.toBe(first);
    expect(bare.sent).toHaveLength(0);
  });

  it('passes on the first failure, whatever the retry fails with', async () => {
    const bare = new ScriptedTransport([
      (request) => failure('badResponse', { request, reply: reply(500, null) }),
    ]);
    const first = failure('receiveTimeout');
    await expect(new RetryInterceptor(bare, { retries: 1, delayMs: 1 }).onError(first)).rejects.toBe(first);
  });

  it('waits the delay before the retry', async () => {
    vi.useFakeTimers();
    try {
      const bare = new ScriptedTransport([ok]);
      // No options are given, so this pins the default delay: nothing is sent at 999 ms, and the
      // request goes out with the next millisecond, at 1000. The async form of advancing also lets
      // promise callbacks run between timers.
      const pending = new RetryInterceptor(bare).onError(failure('connectionError'));
      await vi.advanceTimersByTimeAsync(999);
      expect(bare.sent).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(bare.sent).toHaveLength(1);
    } finally {
      // Later tests wait on real timeouts and would hang if the fake clock stayed in place.
      vi.useRealTimers();
    }
  });
});

describe('AuthInterceptor', () => {
  it('replaces headers set by the caller in another letter case', async () => {
    const auth = new AuthInterceptor(
      await storageWith({ [secureKeys.authToken]: 'mine' }),
      () => settingsBox(),
      'tag',
    );
    const prepared = auth.onRequest(
      sampleRequest({
        headers: { authorization: 'Bearer stale', 'accept-language': 'fr', 'Idempotency-Key': 'k' },
      }),
    );
    // The lower-case `authorization` and `accept-language` must be gone, since header names ignore
    // case and leaving both spellings would send two values for one header. The caller's
    // `Idempotency-Key` stays. The settings box is empty, so `en` is the fallback language.
    expect(prepared.headers).toEqual({
      'Idempotency-Key': 'k',
      Authorization: 'Bearer mine',
      'Accept-Language': 'en',
      'X-Platform': 'tag',
    });
  });

  // Only 401 costs the user the stored tokens; a 403 or a 500 leaves the session as it was.
  it.each([
    [401, true],
    [403, false],
    [500, false],
  ])('on a %i reply deletes the tokens: %s', async (status, deleted) => {
    const storage = await storageWith({ [secureKeys.authToken]: 't', [secureKeys.refreshToken]: 'r' });
    const auth = new AuthInterceptor(storage, () => undefined);
    const error = failure('badResponse', { reply: reply(status, null) });
    // The hook throws the same error synchronously, while the deletions may still be running.
    expect(() => auth.onError(error)).toThrow(error);
    // A zero timeout lets the pending promise callbacks finish before the storage is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.token === null).toBe(deleted);
    expect(storage.get(secureKeys.refreshToken) === null).toBe(deleted);
  });

  it('does not wait for the deletions and swallows their failure', async () => {
    const storage = await storageWith({ [secureKeys.authToken]: 't' });
    let release = (): void => undefined;
    // Each call to the mocked `delete` hands back a promise that stays open and puts its rejection
    // into `release`. The deletion is therefore still pending when `onError` throws, which proves
    // that the hook doesn't wait for it.
    vi.spyOn(storage, 'delete').mockImplementation(
      () => new Promise<void>((_resolve, reject) => (release = () => reject(new Error('disk full')))),
    );
    const error = failure('badResponse', { reply: reply(401, null) });
    expect(() => new AuthInterceptor(storage, () => undefined).onError(error)).toThrow(error);
    release();
    // Gives the rejection a turn to surface. Vitest reports an unhandled rejection as an error, so
    // the test needs no further expectation.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('InterceptedTransport', () => {
  it('runs the hooks in order and lets a later one recover a failure', async () => {
    const order: string[] = [];
    const hook = (name: string, recover = false): Interceptor => ({
      onRequest: (request) => {
        order.push(`${name}:request`);
        return request;
      },
      onResponse: (value) => {
        order.push(`${name}:response`);
        return value;
      },
      onError: (error) => {
        order.push(`${name}:error`);
        if (recover) return reply(200, 'recovered', error.request);
        throw error;
      },
    });
    // The transport fails, `a` rethrows and `b` answers with a reply. From then on the chain is
    // back on the success path, so `c` sees a response and its error hook is skipped.
    const chain = new InterceptedTransport(new ScriptedTransport([fails('connectionError')]), [
      hook('a'),
      hook('b', true),
      hook('c'),
    ]);
    expect((await chain.send(sampleRequest())).data).toBe('recovered');
    expect(order).toEqual(['a:request', 'b:request', 'c:request', 'a:error', 'b:error', 'c:response']);
  });

  it('passes replies and failures through the logging hook unchanged', async () => {
    const logging = new LoggingInterceptor();
    const request = sampleRequest();
    const value = reply(200, 'x');
    const error = failure('unknown');
    // Compared by identity: the logging hook has to hand on the same object, not an equal copy.
    expect(logging.onRequest(request)).toBe(request);
    expect(logging.onResponse(value)).toBe(value);
    expect(() => logging.onError(error)).toThrow(error);
  });
});
