// A backend in place of the network: answers each request, by its `action`, with a reply text.
import type { DioApiClientOptions } from '../../src/core/network/dio_api_client';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly action: string | null;
  readonly query: URLSearchParams;
  /** The form body as sent, in order. */
  readonly body: string;
  readonly headers: Headers;
}

export interface Answer {
  readonly status?: number;
  readonly text: string;
  readonly contentType?: string;
}

export const baseUrl = 'https://vimora.test/api';

let answering = 0;

/** Requests that reached a fake backend and have no reply yet, over every backend. */
export function requestsBeingAnswered(): number {
  return answering;
}

export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  /** Every request fails below HTTP, as without a connection. */
  offline = false;

  /** The reply to every later request with this `action`. */
  answer(action: string, text: string, init: Omit<Answer, 'text'> = {}): this {
    this.answers.set(action, { ...init, text });
    return this;
  }

  /** Replies taken one per request with this `action`, the last one repeating. */
  answerInTurn(action: string, answers: readonly Answer[]): this {
    this.turns.set(action, [...answers]);
    return this;
  }

  private readonly turns = new Map<string, Answer[]>();

  private turnOf(action: string): Answer | undefined {
    const queue = this.turns.get(action);
    if (!queue || queue.length === 0) return undefined;
    return queue.length > 1 ? queue.shift() : queue[0];
  }

  readonly fetch: typeof fetch = async (input, init) => {
    answering += 1;
    try {
      return await this.reply(input, init);
    } finally {
      answering -= 1;
    }
  };

  private async reply(input: RequestInfo | URL, init: RequestInit | undefined): Promise<Response> {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const action = url.searchParams.get('action');
    this.seen.push({
      method: request.method,
      path: url.pathname.slice(new URL(baseUrl).pathname.length),
      action,
      query: url.searchParams,
      body: await request.text(),
      headers: request.headers,
    });
    if (this.offline) throw new TypeError('fetch failed');
    const answer = (action === null ? undefined : (this.turnOf(action) ?? this.answers.get(action))) ?? {
      status: 404,
      text: '{"status":"error","message":"No such action"}',
    };
    return new Response(answer.text, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': answer.contentType ?? 'application/json' },
    });
  }

  /** Client options that send every request here, without waiting before the one retry. */
  get clientOptions(): DioApiClientOptions {
    return { baseUrl, fetch: this.fetch, retryDelayMs: 0 };
  }

  last(): SeenRequest {
    const request = this.seen.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}
