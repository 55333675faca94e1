// The reply envelope that every client screen reads: success
// `{status: "success", message?, data, pagination?}`, failure `{status: "error", message, code}` sent with
// a non-2xx status (`code` repeats that status, so clients that only read the body see it too).
import type { FastifyReply } from 'fastify';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A page of a list; `total` is what the client reads, the rest describes the page. */
export interface Pagination {
  readonly total: number;
  readonly page?: number;
  readonly limit?: number;
  readonly total_pages?: number;
  readonly has_more?: boolean;
}

export interface SuccessEnvelope<T = unknown> {
  readonly status: 'success';
  readonly message?: string;
  readonly data: T;
  readonly pagination?: Pagination;
}

export interface ErrorEnvelope {
  readonly status: 'error';
  readonly message: string;
  readonly code?: number;
}

/** What a handler gives back: the HTTP status, the envelope and any extra headers. */
export interface ScriptReply {
  readonly statusCode: number;
  readonly body: SuccessEnvelope | ErrorEnvelope;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface OkOptions {
  readonly message?: string;
  readonly pagination?: Pagination;
  /** 200 unless given (201 for a created record, say). */
  readonly statusCode?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

export function ok<T>(data: T, options: OkOptions = {}): ScriptReply {
  const body: SuccessEnvelope<T> = {
    status: 'success',
    ...(options.message !== undefined && { message: options.message }),
    data,
    ...(options.pagination !== undefined && { pagination: options.pagination }),
  };
  return {
    statusCode: options.statusCode ?? 200,
    body,
    ...(options.headers && { headers: options.headers }),
  };
}

export function errorEnvelope(statusCode: number, message: string): ErrorEnvelope {
  return { status: 'error', message, code: statusCode };
}

export function failure(
  statusCode: number,
  message: string,
  headers?: Readonly<Record<string, string>>,
): ScriptReply {
  return { statusCode, body: errorEnvelope(statusCode, message), ...(headers && { headers }) };
}

/** Sends an already serialized envelope, so a stored reply goes out byte for byte as the first one did. */
export function sendJson(
  reply: FastifyReply,
  statusCode: number,
  payload: string,
  headers: Readonly<Record<string, string>> = {},
): FastifyReply {
  return reply.code(statusCode).headers(headers).header('content-type', JSON_CONTENT_TYPE).send(payload);
}

export function sendEnvelope(reply: FastifyReply, scriptReply: ScriptReply): FastifyReply {
  return sendJson(reply, scriptReply.statusCode, JSON.stringify(scriptReply.body), scriptReply.headers);
}
