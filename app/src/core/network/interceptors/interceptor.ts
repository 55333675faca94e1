// Request, reply and failure hooks around a transport, run in the order given.
import type { ApiReply, ApiRequest, Transport } from '../transport';
import { TransportException } from '../transport_exception';

export interface Interceptor {
  /** Hands on the request to send, changed or not. */
  onRequest(request: ApiRequest): ApiRequest | Promise<ApiRequest>;
  onResponse(reply: ApiReply): ApiReply | Promise<ApiReply>;
  /** Throws to pass the failure on (the same or another); returns a reply to turn it into a success. */
  onError(error: TransportException): ApiReply | Promise<ApiReply>;
}

export class InterceptedTransport implements Transport {
  constructor(
    private readonly inner: Transport,
    private readonly interceptors: readonly Interceptor[],
  ) {}

  async send(request: ApiRequest): Promise<ApiReply> {
    let prepared = request;
    for (const interceptor of this.interceptors) prepared = await interceptor.onRequest(prepared);
    let outcome = this.inner.send(prepared);
    for (const interceptor of this.interceptors) {
      outcome = outcome.then(
        (reply) => interceptor.onResponse(reply),
        (error: unknown) =>
          error instanceof TransportException ? interceptor.onError(error) : Promise.reject(error),
      );
    }
    return outcome;
  }
}
