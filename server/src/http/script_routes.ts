// The routes of the backend scripts: "/api/<name>.php" for every registered module, dispatched by the
// query key `action`. Routing, method, rate limit, caller and body are settled here before a handler runs.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { FirebaseVerifier } from '../auth/firebase';
import { type AuthState, requireUser, resolveAuth } from '../auth/request_auth';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { FileStore } from '../files';
import type { Notifier } from '../notify/notifier';
import { failure, ok, type ScriptReply, sendJson } from './envelope';
import { HttpError } from './errors';
import {
  DEFAULT_IDEMPOTENCY_TIMING,
  IDEMPOTENCY_HEADER,
  type IdempotencyTiming,
  readIdempotencyKey,
  replayScope,
  requestFingerprint,
  runIdempotent,
  runIdempotentInTransaction,
  type SerializedReply,
} from './idempotency';
import { type FormFields, readFields, readFieldsFromEither } from './input';
import { type ActionLimiter, createActionLimiter, type RateCounter } from './rate_limit';
import type { ReplyCache } from './reply_cache';
import {
  announcesBody,
  type BodyPolicy,
  type BodyTiming,
  bodyPolicyOf,
  bodyTiming,
  checkAnnouncedBody,
  DEFAULT_FORM_BYTES,
  guardedFormBody,
  isMultipartType,
  largestBody,
  readMultipartBody,
} from './request_body';
import {
  type HttpMethod,
  methodsOf,
  rateLimitsOf,
  type ScriptAction,
  type ScriptContext,
  type ScriptModule,
  type UploadedFile,
} from './script_module';

/**
 * Turns each script module into one route and takes its requests through two stages. The
 * preParsing hook runs prepare, which settles what can be known without a body and leaves the
 * result in a WeakMap; the handler runs dispatch, which picks that result up, reads the input and
 * calls the action. Between the two, Fastify parses form bodies, while multipart bodies wait for
 * dispatch. An action's reply is turned into JSON text once, and that text is what is sent, cached
 * or handed to the idempotency functions.
 */
const SCRIPT_METHODS: HttpMethod[] = ['GET', 'POST', 'DELETE'];
/**
 * The name goes straight into the route's address, so it must start with a lower-case letter:
 * "temples" passes, "Temples" and "2fa" stop the registration.
 */
const SCRIPT_NAME = /^[a-z][a-z0-9_-]*$/;

export interface ScriptRoutesOptions {
  readonly modules: readonly ScriptModule[];
  readonly db: Db;
  readonly config: Config;
  readonly firebase: FirebaseVerifier | null;
  readonly notifier: Notifier;
  readonly fileStore: FileStore;
  /** Where the actions' rate limits count. */
  readonly rateCounter: RateCounter;
  readonly idempotencyTiming?: IdempotencyTiming;
  /** Where the replies of actions with `cachedBy` are kept; null keeps none. */
  readonly replyCache?: ReplyCache | null;
}

/** An action's limiters: by address (checked before anything is read) and by a key of the input. */
interface Limiters {
  readonly byAddress: readonly ActionLimiter[];
  readonly byKey: readonly ActionLimiter[];
}

/** What the route settled of a request before its body was read. */
interface Prepared {
  readonly action: ScriptAction;
  readonly actionName: string;
  readonly method: HttpMethod;
  readonly query: FormFields;
  readonly policy: BodyPolicy;
  /** When the body is given up on as too slow. */
  readonly timing: BodyTiming;
  /** Resolved before the body for every request that may carry one. */
  auth: AuthState | null;
}

/**
 * Carries the result of prepare from the hook to the handler. The weak key lets an entry go
 * together with its request, so nothing has to be removed, even when a request fails halfway.
 */
const prepared = new WeakMap<FastifyRequest, Prepared>();

export function registerScriptRoutes(app: FastifyInstance, options: ScriptRoutesOptions): void {
  // Shared by all modules of this call, so a name used twice stops the registration with a clear
  // message.
  const seen = new Set<string>();
  for (const module of options.modules) {
    if (!SCRIPT_NAME.test(module.name)) throw new Error(`Bad script name "${module.name}"`);
    if (seen.has(module.name)) throw new Error(`Script "${module.name}" is registered twice`);
    seen.add(module.name);

    const limiters = new Map<string, Limiters>();
    // Fastify takes one body limit per route, but the actions differ, so the route gets the
    // highest of their limits and never less than the default for forms.
    let largest = DEFAULT_FORM_BYTES;
    for (const [name, action] of Object.entries(module.actions)) {
      const byAddress: ActionLimiter[] = [];
      const byKey: ActionLimiter[] = [];
      rateLimitsOf(action, options.config).forEach((rule, index) => {
        // The index is the rule's place in the action's whole list, counted across both kinds: an
        // address rule followed by a key rule on temples.list gives "temples.list#0" and
        // "temples.list#1". Reordering the rules therefore changes the names they count under.
        const limiter = createActionLimiter(options.rateCounter, rule, `${module.name}.${name}#${index}`);
        (rule.key ? byKey : byAddress).push(limiter);
      });
      limiters.set(name, { byAddress, byKey });
      largest = Math.max(largest, largestBody(bodyPolicyOf(action.body)));
      // Read before the handler runs, so only where nothing the handler does could change it.
      if (action.readWithSession && methodsOf(action).some((m) => m !== 'GET')) {
        throw new Error(`${module.name}.${name}: readWithSession is only for GET actions`);
      }
    }
    app.route({
      method: SCRIPT_METHODS,
      url: `/api/${module.name}.php`,
      // The route's ceiling; each action's own limit is applied before and while its body is read.
      bodyLimit: largest,
      preParsing: async (request, _reply, payload) => {
        // Awaited before the payload is handed on, so an error thrown in prepare ends the request
        // before its body is parsed.
        const ready = await prepare(module, limiters, options, request);
        prepared.set(request, ready);
        // Multipart bodies pass through untouched, as their limits are applied later in readBody.
        // HEAD counts as GET here, since prepare has already mapped it.
        if (ready.method === 'GET' || isMultipartType(request)) return payload;
        return guardedFormBody(payload, ready.policy.maxBytes, ready.timing);
      },
      handler: (request, reply) => dispatch(module, limiters, options, request, reply),
    });
  }

  // Fastify prefers a fixed path to one with a parameter, so this route gets only names that no
  // module registered, whatever the order of registration.
  app.route({
    method: SCRIPT_METHODS,
    url: '/api/:script',
    handler: async (request) => {
      const { script } = request.params as { script: string };
      throw new HttpError(404, `Unknown script "${script}"`);
    },
  });
}

/**
 * Everything that needs no body: the action, the method, the address limits and, for a request that may
 * carry a body, the caller, so that a body the action would refuse is never read.
 */
async function prepare(
  module: ScriptModule,
  limiters: ReadonlyMap<string, Limiters>,
  options: ScriptRoutesOptions,
  request: FastifyRequest,
): Promise<Prepared> {
  const script = `${module.name}.php`;
  const query = (request.query ?? {}) as FormFields;
  // A key repeated in the query arrives as an array. It is refused instead of picking one value,
  // so limits, handler and log all speak of the same action.
  const rawAction = query.action;
  if (typeof rawAction !== 'string' && rawAction !== undefined) {
    throw new HttpError(400, 'action must be given only once');
  }
  const actionName = rawAction?.trim() ?? '';
  if (actionName === '') throw new HttpError(400, `Missing action for ${script}`);
  // Looks at the table's own keys only; a plain lookup would also find inherited names such as
  // "toString" and take a function for an action.
  const action: ScriptAction | undefined = Object.hasOwn(module.actions, actionName)
    ? module.actions[actionName]
    : undefined;
  if (!action) throw new HttpError(404, `Unknown action "${actionName}" for ${script}`);

  // Lets a HEAD request use any action that allows GET, and makes the later tests for GET cover it
  // too.
  const method = (request.method === 'HEAD' ? 'GET' : request.method) as HttpMethod;
  const allowed = methodsOf(action);
  if (!allowed.includes(method)) {
    throw new HttpError(405, `Method ${method} is not allowed for action "${actionName}" of ${script}`, {
      allow: allowed.join(', '),
    });
  }
  // Comes after the action and method are known, because the limits belong to the action, and
  // before the caller is resolved, so a refused request does not reach that step. The body is
  // passed as empty since it has not been read.
  for (const limit of limiters.get(actionName)?.byAddress ?? []) await limit(request, { query, body: {} });

  const policy = bodyPolicyOf(action.body);
  const timing = bodyTiming(policy, options.config.bodyTimeoutMs);
  // The caller is left open for GET: a cached reply needs none, and dispatch can read the action's
  // own rows together with the session.
  if (method === 'GET') return { action, actionName, method, query, policy, timing, auth: null };

  const auth = await resolveAuth(request.headers.authorization, {
    db: options.db.kysely,
    firebase: options.firebase,
  });
  // Applies only when a body is announced; a request without one goes on, and the handler decides
  // about its caller.
  if (policy.signedInOnly && announcesBody(request)) requireUser({ auth });
  checkAnnouncedBody(request, policy);
  return { action, actionName, method, query, policy, timing, auth };
}

async function dispatch(
  module: ScriptModule,
  limiters: ReadonlyMap<string, Limiters>,
  options: ScriptRoutesOptions,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  // Relies on the hook having run for this very request. The check turns a route wired without it
  // into a plain error.
  const ready = prepared.get(request);
  if (!ready) throw new Error('A script request reached its handler unprepared');
  const { action, actionName, method, query } = ready;

  // A kept reply needs nothing of the request but its address, so it goes out before anything is read.
  const kept = method === 'GET' && action.cachedBy ? options.replyCache : null;
  // Read before the handler on purpose. If the data moves from version 7 to 8 while the handler
  // runs, the reply is kept under 7 and the next request, asking for 8, does not get it. Read
  // afterwards, old data could be kept under the new version.
  const version = kept && action.cachedBy ? await action.cachedBy(options.db.kysely) : null;
  if (kept && version !== null) {
    // The address includes the query string, so the same parameters in another order make a
    // separate entry. A hit returns before the caller and the limits by key; the address limits
    // were already applied in prepare.
    const payload = kept.get(request.url, version);
    if (payload !== undefined) {
      sendJson(reply, 200, payload);
      return;
    }
  }

  const now = new Date();
  // Only POST can be replayed. An action that leaves idempotent out counts as willing; just an
  // explicit false switches the header off.
  const idempotencyKey =
    method === 'POST' && action.idempotent !== false
      ? readIdempotencyKey(request.headers[IDEMPOTENCY_HEADER])
      : null;
  // Requests that may carry a body bring their caller from prepare. In practice this second half
  // serves GET, which is why readWithSession is refused for other methods at registration.
  const auth =
    ready.auth ??
    (await resolveAuth(request.headers.authorization, {
      db: options.db.kysely,
      firebase: options.firebase,
      now,
      ...(action.readWithSession && { read: action.readWithSession }),
    }));
  const { body, files } = await readBody(request, ready);
  // Has to wait for the body, as a rule's key may come from it. It runs before any idempotency
  // claim, so a repeated request counts against these limits even when its reply is replayed.
  for (const limit of limiters.get(actionName)?.byKey ?? []) await limit(request, { query, body });
  // Takes the database as a parameter so that the same steps can run on the plain connection or
  // inside a transaction.
  const run = async (db: Kysely<Database>): Promise<SerializedReply> => {
    const ctx = buildContext({
      module,
      actionName,
      method,
      query,
      body,
      files,
      auth,
      now,
      options,
      request,
      db,
    });
    return serialize(await runHandler(action, ctx));
  };

  // Without a scope for this caller the key is set aside and the action runs as if none had been
  // sent.
  const scope = idempotencyKey === null ? null : replayScope(auth);
  if (idempotencyKey === null || scope === null) {
    const result = await run(options.db.kysely);
    // A cache hit sends only status 200 and the payload, so a reply with another status or with
    // headers of its own cannot be kept without losing them.
    if (kept && version !== null && result.statusCode === 200 && !result.headers) {
      kept.set(request.url, version, result.payload);
    }
    send(reply, result, false);
    return;
  }
  // The fingerprint covers query, body and files but no headers, so two requests that differ only
  // in their language have the same one.
  const claim = {
    key: idempotencyKey,
    caller: scope,
    script: module.name,
    action: actionName,
    fingerprint: requestFingerprint(query, body, files),
  };
  const timing = options.idempotencyTiming ?? DEFAULT_IDEMPOTENCY_TIMING;
  // The first form lets the helper call run with its transaction; the second ties run to the plain
  // connection, so the handler's writes stand on their own.
  const { reply: result, replayed } = action.oneTransaction
    ? await runIdempotentInTransaction(options.db.kysely, claim, run, timing)
    : await runIdempotent(options.db.kysely, claim, () => run(options.db.kysely), timing);
  send(reply, result, replayed);
}

/**
 * No error thrown by a handler gets past this method: code around it, the transaction helper
 * included, learns of a failure from the status code. The text of an unexpected error goes to the
 * log, while the client gets a fixed message.
 */
async function runHandler(action: ScriptAction, ctx: ScriptContext): Promise<ScriptReply> {
  try {
    return await action.handler(ctx);
  } catch (error) {
    if (error instanceof HttpError) return failure(error.status, error.message, error.headers);
    ctx.log.error({ err: error, script: ctx.script, action: ctx.action }, 'Script handler failed');
    return failure(500, 'Internal server error');
  }
}

/**
 * Leaves the headers key out when there are none, which the cache test in dispatch depends on. An
 * empty headers object would still count as headers and keep a reply out of the cache.
 */
function serialize(result: ScriptReply): SerializedReply {
  return {
    statusCode: result.statusCode,
    payload: JSON.stringify(result.body),
    ...(result.headers && { headers: result.headers }),
  };
}

function send(reply: FastifyReply, result: SerializedReply, replayed: boolean): void {
  // Builds a new object for the marker, so the stored reply's own headers stay as they were.
  const headers = replayed ? { ...result.headers, 'idempotent-replayed': 'true' } : result.headers;
  sendJson(reply, result.statusCode, result.payload, headers);
}

async function readBody(
  request: FastifyRequest,
  ready: Prepared,
): Promise<{ body: FormFields; files: UploadedFile[] }> {
  // A form body has been parsed by now, so it is only picked up. No body, null or a bare string
  // becomes an empty object, and handlers can read fields without checking for one.
  if (!request.isMultipart()) {
    const parsed = request.body;
    return { body: parsed !== null && typeof parsed === 'object' ? (parsed as FormFields) : {}, files: [] };
  }
  return readMultipartBody(request, ready.policy, ready.timing);
}

/**
 * Takes the first tag without its weight and ignores any preference order: "de-DE,de;q=0.9" gives
 * "de-de". A missing header, "*" or anything not shaped like a language tag gives "en".
 */
function languageOf(header: string | undefined): string {
  const first = header?.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  return /^[a-z]{1,8}(-[a-z0-9]{1,8})*$/.test(first) ? first : 'en';
}

function buildContext(parts: {
  module: ScriptModule;
  actionName: string;
  method: HttpMethod;
  query: FormFields;
  body: FormFields;
  files: readonly UploadedFile[];
  auth: AuthState;
  now: Date;
  options: ScriptRoutesOptions;
  request: FastifyRequest;
  /** The database, or the transaction of an action run in one. */
  db: Kysely<Database>;
}): ScriptContext {
  // The context's db comes from parts, not from options: inside a transaction options.db would
  // write past it. Only the dialect is taken from options.db.
  const { query, body, request, options } = parts;
  const platform = request.headers['x-platform'];
  return {
    script: `${parts.module.name}.php`,
    action: parts.actionName,
    method: parts.method,
    query,
    body,
    files: parts.files,
    headers: request.headers,
    auth: parts.auth,
    db: parts.db,
    dialect: options.db.dialect,
    config: options.config,
    notifier: options.notifier,
    fileStore: options.fileStore,
    log: request.log,
    language: languageOf(request.headers['accept-language']),
    platform: typeof platform === 'string' && platform.trim() !== '' ? platform.trim() : null,
    ip: request.ip,
    now: parts.now,
    // The three readers are bound to this request's input, so a handler passes just a schema.
    readQuery: (schema) => readFields(schema, query),
    readBody: (schema) => readFields(schema, body),
    readInput: (schema) => readFieldsFromEither(schema, body, query),
    ok,
  };
}
