// The transport under the interceptors: one axios instance on the fetch adapter, so the browser and
// the Node tests run the same code. Replies are decoded here, by their media type, with our JSON reader.
// axios is fetched with the first request, so that start-up does not wait for it.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { encodeForm } from './form_encoding';
import { readJson } from './json_reader';
import type { PageReplies } from './page_replies';
import {
  type ApiReply,
  type ApiRequest,
  defaultTimeouts,
  headerOf,
  isSuccessStatus,
  type QueryMap,
  type ReplyBody,
  type Timeouts,
  type Transport,
} from './transport';
import { type TransportErrorKind, TransportException } from './transport_exception';

export interface HttpTransportOptions {
  readonly baseUrl: string;
  readonly timeouts?: Timeouts;
  /** Replaces the global fetch, so tests can answer requests with reply texts of their own. */
  readonly fetch?: typeof fetch;
  /** Replies that came with the page, which answer their GET once without the network. */
  readonly pageReplies?: PageReplies;
}

/** "application/json", "text/json" and any "+json" subtype. */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mime = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  if (mime === 'application/json' || mime === 'text/json') return true;
  const slash = mime.indexOf('/');
  return slash > 0 && mime.slice(slash + 1).endsWith('+json');
}

export function requestUrl(baseUrl: string, path: string, query: QueryMap): string {
  const base = /^[a-z][a-z\d+.-]*:\/\//i.test(path) ? path : baseUrl.replace(/\/+$/, '') + ensureSlash(path);
  const encoded = encodeForm(query);
  if (encoded === '') return base;
  return `${base}${base.includes('?') ? '&' : '?'}${encoded}`;
}

function ensureSlash(path: string): string {
  return path === '' || path.startsWith('/') ? path : `/${path}`;
}

// fetch offers one time limit for the whole exchange. It gets the connect allowance plus the receive
// allowance, and the send allowance as well when there is a body to upload.
export function overallLimitMs(timeouts: Timeouts, request: ApiRequest): number {
  const send = request.body === undefined ? 0 : timeouts.sendMs;
  return timeouts.connectMs + send + timeouts.receiveMs;
}

/*
 * Failure kinds. fetch tells far fewer cases apart than a socket-level client, so:
 * - Our overall time limit ran out (axios ETIMEDOUT): receiveTimeout. A slow connect, a slow upload and a
 *   slow reply look the same from fetch; waiting on the server is by far the likeliest, and reporting it as a
 *   receive timeout keeps the one retry that a connect timeout would also get. connectionTimeout and
 *   sendTimeout are therefore never produced here.
 * - The caller's AbortSignal fired (ERR_CANCELED): cancel.
 * - fetch rejected with a TypeError (ERR_NETWORK, and a reply that broke off halfway: "network error" in
 *   Chromium, "terminated" in Node): connectionError. Below HTTP the browser reports everything alike:
 *   unreachable or refused host, DNS failure, reset connection, offline, CORS refusal, and a TLS handshake
 *   refused over a bad certificate. The certificate case cannot be singled out, so badCertificate is never
 *   produced; it becomes a connection error (retried once, "No internet connection").
 * - A reply whose status the request does not accept: badResponse, carrying the decoded reply.
 * - Anything else (a malformed URL, a JSON reply that does not decode): unknown.
 */
export function transportFailure(error: unknown, request: ApiRequest): TransportException {
  if (error instanceof TransportException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportException({ kind: failureKind(error), request, message, cause: error });
}

// Told apart by the marks axios sets on its errors, so that no failure needs the axios module loaded.
interface AxiosErrorMarks {
  readonly isAxiosError?: boolean;
  readonly __CANCEL__?: boolean;
  readonly code?: string;
  readonly name?: string;
  readonly message?: string;
}

function failureKind(error: unknown): TransportErrorKind {
  if (typeof error !== 'object' || error === null) return 'unknown';
  const marks = error as AxiosErrorMarks;
  if (marks.__CANCEL__ === true || (marks.isAxiosError === true && marks.code === 'ERR_CANCELED')) {
    return 'cancel';
  }
  if (marks.isAxiosError !== true) return 'unknown';
  if (marks.code === 'ETIMEDOUT' || marks.code === 'ECONNABORTED') return 'receiveTimeout';
  if (marks.code === 'ERR_NETWORK') return 'connectionError';
  if (marks.name === 'TypeError' && /network|terminated/i.test(marks.message ?? '')) return 'connectionError';
  return 'unknown';
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = response.headers as { toJSON?: (asStrings: boolean) => Record<string, unknown> } | undefined;
  for (const [name, value] of Object.entries(raw?.toJSON?.(true) ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  return headers;
}

/** Fetches the HTTP library ahead of the first request, which would otherwise wait for it. */
export function preloadHttpLibrary(): void {
  import('axios').catch(() => {
    // The first request fetches it again and reports the failure.
  });
}

export class HttpTransport implements Transport {
  private http: Promise<AxiosInstance> | undefined;
  private readonly timeouts: Timeouts;

  constructor(private readonly options: HttpTransportOptions) {
    this.timeouts = options.timeouts ?? defaultTimeouts;
  }

  private async instance(request: ApiRequest): Promise<AxiosInstance> {
    this.http ??= this.createInstance();
    try {
      return await this.http;
    } catch (error) {
      // The module could not be fetched (offline before it was ever cached): try again next time.
      this.http = undefined;
      throw new TransportException({
        kind: 'connectionError',
        request,
        message: String(error),
        cause: error,
      });
    }
  }

  private async createInstance(): Promise<AxiosInstance> {
    const { default: axios } = await import('axios');
    return axios.create({
      adapter: 'fetch',
      responseType: 'text',
      // Bodies arrive encoded and replies are decoded below, never by axios.
      transformRequest: [],
      transformResponse: [],
      // Every status resolves here; which ones succeed is decided after decoding.
      validateStatus: () => true,
      // fetch follows redirects itself (browsers stop after 20) and has no lower cap to set.
      ...(this.options.fetch ? { env: { fetch: this.options.fetch } } : {}),
    });
  }

  async send(request: ApiRequest): Promise<ApiReply> {
    const carried =
      request.method === 'GET' ? this.options.pageReplies?.take(request.path, request.query) : undefined;
    if (carried !== undefined) {
      const headers = { 'content-type': 'application/json' };
      return { status: 200, headers, data: decodeBody(carried, headers['content-type']), request };
    }
    let response: AxiosResponse<string>;
    try {
      const http = await this.instance(request);
      response = await http.request<string>({
        url: requestUrl(this.options.baseUrl, request.path, request.query),
        method: request.method,
        headers: requestHeaders(request),
        data: encodedBody(request),
        signal: request.signal,
        timeout: overallLimitMs(this.timeouts, request),
      });
    } catch (error) {
      throw transportFailure(error, request);
    }
    const headers = plainHeaders(response);
    const accepted = (request.validateStatus ?? isSuccessStatus)(response.status);
    let data: ReplyBody;
    try {
      data = decodeBody(typeof response.data === 'string' ? response.data : '', headers['content-type']);
    } catch (error) {
      if (accepted) throw new TransportException({ kind: 'unknown', request, cause: error });
      // A failed status still has to reach the interceptors as one (a 401 must clear the token).
      data = typeof response.data === 'string' ? response.data : '';
    }
    const reply: ApiReply = { status: response.status, headers, data, request };
    if (!accepted) {
      throw new TransportException({
        kind: 'badResponse',
        request,
        reply,
        message: `Request failed with status code ${response.status}`,
      });
    }
    return reply;
  }
}

function requestHeaders(request: ApiRequest): Record<string, string> {
  const headers = { ...request.headers };
  const isForm = request.body !== undefined && !(request.body instanceof FormData);
  if (isForm && headerOf(request, 'Content-Type') === undefined) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  return headers;
}

function encodedBody(request: ApiRequest): string | FormData | undefined {
  const body = request.body;
  if (body === undefined) return undefined;
  return body instanceof FormData ? body : encodeForm(body);
}

// A JSON-typed reply with no body (204, or an empty 200) decodes to null.
function decodeBody(text: string, contentType: string | undefined): ReplyBody {
  if (!isJsonMediaType(contentType)) return text;
  return text.trim() === '' ? null : readJson(text);
}
