// Adds who is asking, in which language and from which platform; forgets the token the server refused.
import { appConfig } from '../../app_config';
import type { ReadableBox } from '../../storage/box';
import { type SecureStorage, secureKeys } from '../../storage/secure_storage';
import { type ApiReply, type ApiRequest, withHeader } from '../transport';
import type { TransportException } from '../transport_exception';
import type { Interceptor } from './interceptor';

export const localeKey = 'locale';
export const defaultLanguage = 'en';

export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly storage: SecureStorage,
    private readonly settings: () => ReadableBox | undefined,
    private readonly platformTag: string = appConfig.platformTag,
  ) {}

  // Read afresh every time, so sign-in, sign-out and a language change apply to the next request.
  onRequest(request: ApiRequest): ApiRequest {
    let prepared = request;
    const token = this.storage.token;
    if (token) prepared = withHeader(prepared, 'Authorization', `Bearer ${token}`);
    const language = this.settings()?.get(localeKey);
    prepared = withHeader(
      prepared,
      'Accept-Language',
      typeof language === 'string' && language !== '' ? language : defaultLanguage,
    );
    return withHeader(prepared, 'X-Platform', this.platformTag);
  }

  onResponse(reply: ApiReply): ApiReply {
    return reply;
  }

  onError(error: TransportException): never {
    if (error.reply?.status === 401) {
      // Not awaited: the failure goes on at once. The session on screen stays until the next start.
      for (const key of [secureKeys.authToken, secureKeys.refreshToken]) {
        this.storage.delete(key).catch(() => undefined);
      }
    }
    throw error;
  }
}
