// Kept in the chain as the place for diagnostics; requests carry tokens, so nothing is written anywhere.
import type { ApiReply, ApiRequest } from '../transport';
import type { TransportException } from '../transport_exception';
import type { Interceptor } from './interceptor';

export class LoggingInterceptor implements Interceptor {
  onRequest(request: ApiRequest): ApiRequest {
    return request;
  }

  onResponse(reply: ApiReply): ApiReply {
    return reply;
  }

  onError(error: TransportException): never {
    throw error;
  }
}
