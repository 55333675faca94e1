// A request as the interceptors see it and the reply it gets. Requests are values: an interceptor
// that changes one hands on a new copy, so a retry resends exactly what was sent the first time.
import type { JsonFloat, JsonValue } from './json_reader';

export type FormValue = string | number | boolean | JsonFloat | null | undefined;
/** Sent in insertion order; a null or undefined value is sent as the bare name. */
export type FormBody = Readonly<Record<string, FormValue>>;
export type QueryMap = Readonly<Record<string, FormValue>>;
export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** Values that travel with one request. */
export interface RequestExtra {
  readonly retryAttempt?: number;
}

export interface ApiRequest {
  readonly method: HttpMethod;
  /** A script path such as "/temples.php", appended to the base URL. */
  readonly path: string;
  readonly query: QueryMap;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: FormBody | FormData;
  /** Which statuses count as success; 200 to 299 when not given. */
  readonly validateStatus?: (status: number) => boolean;
  readonly signal?: AbortSignal;
  readonly extra: RequestExtra;
}

/** A JSON-typed reply decoded; any other reply as its text. */
export type ReplyBody = JsonValue | string;

export interface ApiReply {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  readonly data: ReplyBody;
  readonly request: ApiRequest;
}

export interface Transport {
  /** Completes with an accepted reply or fails with a TransportException. */
  send(request: ApiRequest): Promise<ApiReply>;
}

export interface Timeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 15_000, sendMs: 20_000, receiveMs: 20_000 };

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A copy of the request with the header set, replacing it in any letter case. */
export function withHeader(request: ApiRequest, name: string, value: string): ApiRequest {
  const lower = name.toLowerCase();
  const headers: Record<string, string> = {};
  for (const [key, existing] of Object.entries(request.headers)) {
    if (key.toLowerCase() !== lower) headers[key] = existing;
  }
  headers[name] = value;
  return { ...request, headers };
}

export function headerOf(request: ApiRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(request.headers)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}
