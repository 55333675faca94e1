// The app's one way to the backend. Every repository holds the one instance.
import { appConfig } from '../app_config';
import type { ReadableBox } from '../storage/box';
import type { SecureStorage } from '../storage/secure_storage';
import { HttpTransport, type HttpTransportOptions } from './http_transport';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { InterceptedTransport } from './interceptors/interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { defaultRetryOptions, RetryInterceptor } from './interceptors/retry_interceptor';
import type { PageReplies } from './page_replies';
import type { ApiReply, ApiRequest, FormBody, HttpMethod, QueryMap, Timeouts, Transport } from './transport';

export interface RequestOptions {
  /** Which statuses count as success; 200 to 299 when not given. */
  readonly validateStatus?: (status: number) => boolean;
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborting fails the request as cancelled. */
  readonly signal?: AbortSignal;
}

export interface DioApiClientOptions {
  /** Defaults to the configured API base URL. */
  readonly baseUrl?: string;
  readonly retryDelayMs?: number;
  readonly timeouts?: Timeouts;
  /** Replaces the global fetch; tests answer requests with reply texts of their own. */
  readonly fetch?: typeof fetch;
  /** Replies that came with the page (`pageRepliesOfThisPage`); none unless given. */
  readonly pageReplies?: PageReplies;
}

export const idempotencyKeyHeader = 'Idempotency-Key';
export const profilePath = '/profile.php';

/** A random UUID; randomUUID is missing outside secure contexts (plain http on a LAN), getRandomValues is not. */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class DioApiClient {
  private readonly transport: Transport;
  /** The backend's base URL that every path is sent below. */
  readonly baseUrl: string;

  constructor(
    storage: SecureStorage,
    settings: () => ReadableBox | undefined,
    options: DioApiClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? appConfig.apiBaseUrl;
    this.transport = DioApiClient.build(storage, settings, options);
  }

  private static build(
    storage: SecureStorage,
    settings: () => ReadableBox | undefined,
    options: DioApiClientOptions,
  ): Transport {
    const transportOptions: HttpTransportOptions = {
      baseUrl: options.baseUrl ?? appConfig.apiBaseUrl,
      ...(options.timeouts ? { timeouts: options.timeouts } : {}),
      ...(options.fetch ? { fetch: options.fetch } : {}),
    };
    const retry = { ...defaultRetryOptions, delayMs: options.retryDelayMs ?? defaultRetryOptions.delayMs };
    const first = options.pageReplies
      ? { ...transportOptions, pageReplies: options.pageReplies }
      : transportOptions;
    return new InterceptedTransport(new HttpTransport(first), [
      new AuthInterceptor(storage, settings),
      new RetryInterceptor(new HttpTransport(transportOptions), retry),
      new LoggingInterceptor(),
    ]);
  }

  get(path: string, query: QueryMap = {}, options: RequestOptions = {}): Promise<ApiReply> {
    return this.transport.send(request('GET', path, query, undefined, options));
  }

  /**
   * The body goes form-encoded. Each call carries a fresh Idempotency-Key, the same on its retry,
   * so a POST resent after a lost reply is answered from the first one instead of being done twice.
   */
  post(path: string, query: QueryMap = {}, body?: FormBody, options: RequestOptions = {}): Promise<ApiReply> {
    return this.transport.send(request('POST', path, query, body, options, newIdempotencyKey()));
  }

  delete(path: string, query: QueryMap = {}, options: RequestOptions = {}): Promise<ApiReply> {
    return this.transport.send(request('DELETE', path, query, undefined, options));
  }

  /** Uploads to the profile script; the only multipart body of the app is the profile photo. */
  multipart(data: FormData, options: RequestOptions = {}, query: QueryMap = {}): Promise<ApiReply> {
    return this.transport.send(request('POST', profilePath, query, data, options, newIdempotencyKey()));
  }
}

function request(
  method: HttpMethod,
  path: string,
  query: QueryMap,
  body: FormBody | FormData | undefined,
  options: RequestOptions,
  idempotencyKey?: string,
): ApiRequest {
  const headers: Record<string, string> = { ...options.headers };
  if (idempotencyKey !== undefined) headers[idempotencyKeyHeader] = idempotencyKey;
  return {
    method,
    path,
    query,
    headers,
    ...(body === undefined ? {} : { body }),
    ...(options.validateStatus ? { validateStatus: options.validateStatus } : {}),
    ...(options.signal ? { signal: options.signal } : {}),
    extra: {},
  };
}
