// The shape of every backend script ("/api/<name>.php"): a table from the query key `action` to the
// methods it answers and its handler. A handler parses its input first (http/input.ts), checks who may do
// it second (auth/request_auth.ts), then calls the stores (db/stores/), and returns an envelope (`ctx.ok`).
// Failures are thrown as HttpError; anything else thrown becomes a logged 500 "Internal server error".
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { AuthState } from '../auth/request_auth';
import type { Config } from '../config';
import type { CallerRead } from '../db/caller_read';
import type { Dialect } from '../db/database';
import type { Database } from '../db/schema';
import type { FileStore } from '../files';
import type { Notifier } from '../notify/notifier';
import type { ok, ScriptReply } from './envelope';
import type { FormFields, Parsed, Schema } from './input';
import type { RateLimitRule } from './rate_limit';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface UploadedFile {
  /** The form name of the part. */
  readonly field: string;
  readonly filename: string;
  readonly mimetype: string;
  readonly data: Buffer;
}

/**
 * What an action's body may hold. Without a rule: a plain form of a few kilobytes and no multipart body.
 * Every limit is applied before or while the body is read, never after it is held.
 */
export interface BodyRule {
  /** Bytes of a form-encoded body. */
  readonly maxBytes?: number;
  /** The files a multipart body may carry; without it a multipart body is refused unread. */
  readonly files?: { readonly max: number; readonly maxFileBytes: number };
  /** The body is read only for a signed-in caller, who is checked first (large bodies: photos, documents). */
  readonly signedInOnly?: boolean;
}

export interface ScriptContext {
  readonly script: string;
  readonly action: string;
  readonly method: HttpMethod;
  /** The query, `action` included. */
  readonly query: FormFields;
  /** The form fields of a form-encoded or multipart body; empty without a body. */
  readonly body: FormFields;
  /** The files of a multipart body. */
  readonly files: readonly UploadedFile[];
  readonly headers: IncomingHttpHeaders;
  readonly auth: AuthState;
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  readonly config: Config;
  /** Delivers one-time codes and reset links. */
  readonly notifier: Notifier;
  /** Where uploaded and private files rest (files/). */
  readonly fileStore: FileStore;
  readonly log: FastifyBaseLogger;
  /** "Accept-Language" (its first tag, lower-cased), "en" by default. */
  readonly language: string;
  /** "X-Platform", or null. */
  readonly platform: string | null;
  readonly ip: string;
  /** When the request arrived; use it instead of `new Date()` so one request sees one time. */
  readonly now: Date;
  readQuery<S extends Schema>(schema: S): Parsed<S>;
  readBody<S extends Schema>(schema: S): Parsed<S>;
  /** Each name from the body, else from the query. */
  readInput<S extends Schema>(schema: S): Parsed<S>;
  readonly ok: typeof ok;
}

export interface ScriptAction {
  readonly method: HttpMethod | readonly HttpMethod[];
  readonly handler: (ctx: ScriptContext) => ScriptReply | Promise<ScriptReply>;
  /**
   * False for actions whose replies must never be stored, such as those carrying a new session token:
   * the Idempotency-Key header is then ignored and every request runs.
   */
  readonly idempotent?: boolean;
  /**
   * For POST actions that write only to the database (money movements): with an Idempotency-Key, the
   * key's claim, the handler's writes and the kept reply are one transaction, `ctx.db` being that
   * transaction (http/idempotency.ts). Everything the handler calls must then take the transaction it is
   * given (`inTransaction`) rather than open one, and wait on nothing but the database.
   */
  readonly oneTransaction?: boolean;
  /**
   * Only for GET actions whose reply is made from the query and from data the database keeps a version
   * of, and from nothing else (no caller, no header, no clock): gives that version, read from the
   * database after the call (one read may serve the calls of one turn: `sharedPerTurn`). A reply is then
   * kept in memory under its address and version, and sent again while this gives the same version
   * (http/reply_cache.ts). Null keeps and serves nothing.
   */
  readonly cachedBy?: (db: Kysely<Database>) => Promise<string | null>;
  /**
   * Only for GET actions: a value of the caller's rows read in the same statement as their session check,
   * which the handler takes with `callerRead` (auth/request_auth.ts). For actions asked on most screens,
   * where the second round trip to the database costs more than the query.
   */
  readonly readWithSession?: CallerRead<unknown>;
  /** What the body may hold; a small form unless stated (./request_body.ts). */
  readonly body?: BodyRule;
  /** Rules, or rules made from the settings (so that limits can be configured). */
  readonly rateLimit?:
    | RateLimitRule
    | readonly RateLimitRule[]
    | ((config: Config) => readonly RateLimitRule[]);
}

export interface ScriptModule {
  /** The script's name without ".php": "temples" answers "/api/temples.php". */
  readonly name: string;
  readonly actions: Readonly<Record<string, ScriptAction>>;
}

/** States a script module (only for type checking: it returns its argument). */
export function defineScript(module: ScriptModule): ScriptModule {
  return module;
}

export function rateLimitsOf(action: ScriptAction, config: Config): readonly RateLimitRule[] {
  const { rateLimit } = action;
  if (rateLimit === undefined) return [];
  if (typeof rateLimit === 'function') return rateLimit(config);
  return 'max' in rateLimit ? [rateLimit] : rateLimit;
}

export function methodsOf(action: ScriptAction): readonly HttpMethod[] {
  return typeof action.method === 'string' ? [action.method] : action.method;
}
