// One more attempt after a failure that says nothing reached the server or no answer came back in time.
import type { ApiReply, ApiRequest, Transport } from '../transport';
import type { TransportErrorKind, TransportException } from '../transport_exception';
import type { Interceptor } from './interceptor';

const retriedKinds: ReadonlySet<TransportErrorKind> = new Set<TransportErrorKind>([
  'connectionError',
  'connectionTimeout',
  'receiveTimeout',
]);

export interface RetryOptions {
  readonly retries: number;
  readonly delayMs: number;
}

export const defaultRetryOptions: RetryOptions = { retries: 1, delayMs: 1000 };

export class RetryInterceptor implements Interceptor {
  /** `bare` sends without any interceptor, so a retry is never retried again or re-signed. */
  constructor(
    private readonly bare: Transport,
    private readonly options: RetryOptions = defaultRetryOptions,
  ) {}

  onRequest(request: ApiRequest): ApiRequest {
    return request;
  }

  onResponse(reply: ApiReply): ApiReply {
    return reply;
  }

  async onError(error: TransportException): Promise<ApiReply> {
    const attempt = error.request.extra.retryAttempt ?? 0;
    if (!retriedKinds.has(error.kind) || attempt >= this.options.retries) throw error;
    const signal = error.request.signal;
    await pause(this.options.delayMs, signal);
    const again = { ...error.request, extra: { ...error.request.extra, retryAttempt: attempt + 1 } };
    try {
      return await this.bare.send(again);
    } catch {
      // The caller hears why the request failed, not how the second try went.
      throw error;
    }
  }
}

/** Ends early when the request is cancelled; the resend then fails as cancelled. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}
