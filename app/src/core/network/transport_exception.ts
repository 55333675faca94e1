// How a request failed, as the interceptors and ApiErrorMapper see it.
import type { ApiReply, ApiRequest } from './transport';

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class TransportException extends Error {
  override readonly name = 'TransportException';
  readonly kind: TransportErrorKind;
  /** The request as it was sent, headers included. */
  readonly request: ApiRequest;
  /** Only for a bad response: the reply with its status and decoded body. */
  readonly reply: ApiReply | null;

  constructor(init: {
    kind: TransportErrorKind;
    request: ApiRequest;
    message?: string;
    reply?: ApiReply | null;
    cause?: unknown;
  }) {
    super(init.message ?? '', init.cause === undefined ? undefined : { cause: init.cause });
    this.kind = init.kind;
    this.request = init.request;
    this.reply = init.reply ?? null;
  }

  override toString(): string {
    return this.message
      ? `TransportException [${this.kind}]: ${this.message}`
      : `TransportException [${this.kind}]`;
  }
}
