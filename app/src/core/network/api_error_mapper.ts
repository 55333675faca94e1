// Turns whatever a repository caught into the ApiError shown to the user.
import { ApiError, ApiErrorType } from './api_error';
import { isJsonObject, member } from './json_reader';
import type { ApiReply } from './transport';
import { TransportException } from './transport_exception';

/**
 * Failures are sorted by the kind the transport gave them; anything that is not a
 * TransportException becomes an unknown error carrying its own text. Only a refused status looks
 * into the reply, where the status picks the type and the body may supply the message. The other
 * kinds use the fixed texts here or the exception's own message.
 */
export const errorMessages = {
  timeout: 'The request timed out. Please try again.',
  badCertificate: 'Secure connection could not be established.',
  cancelled: 'Request was cancelled.',
  network: 'No internet connection. Please check your network.',
  fallback: 'Something went wrong.',
} as const;

function textForm(value: unknown): string {
  try {
    // String() throws for an object without a usable toString, such as Object.create(null); the
    // catch then yields "[object Object]".
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function badResponseMessage(reply: ApiReply | null): string {
  const body = reply?.data;
  if (!isJsonObject(body)) return errorMessages.fallback;
  // The first of these that is present decides; one that is not usable text is not passed over.
  for (const key of ['message', 'error', 'detail']) {
    // With { message: null, error: 'Expired' } the result is 'Expired'; with { message: '', error:
    // 'Expired' } it is the fallback.
    const value = member(body, key);
    if (value === undefined || value === null) continue;
    return typeof value === 'string' && value !== '' ? value : errorMessages.fallback;
  }
  return errorMessages.fallback;
}

function fromTransport(error: TransportException): ApiError {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new ApiError({ type: ApiErrorType.timeout, message: errorMessages.timeout });
    case 'badCertificate':
      return new ApiError({ type: ApiErrorType.server, message: errorMessages.badCertificate });
    case 'badResponse': {
      // Without a reply the status is 0, which gives type unknown and code 0, not null.
      const status = error.reply?.status ?? 0;
      return new ApiError({
        type: ApiErrorType.fromStatus(status),
        message: badResponseMessage(error.reply),
        code: status,
      });
    }
    case 'cancel':
      return new ApiError({ type: ApiErrorType.cancelled, message: errorMessages.cancelled });
    case 'connectionError':
      return new ApiError({ type: ApiErrorType.network, message: errorMessages.network });
    case 'unknown':
      // Uses || because an empty message must also give way to the fallback.
      return new ApiError({ type: ApiErrorType.unknown, message: error.message || errorMessages.fallback });
  }
}

export class ApiErrorMapper {
  /** Accepts any thrown object; never throws. */
  static fromException(error: unknown): ApiError {
    if (error instanceof TransportException) return fromTransport(error);
    return new ApiError({ type: ApiErrorType.unknown, message: textForm(error) });
  }
}
