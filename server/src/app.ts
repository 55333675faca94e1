// Builds the server: plugins, the built client, the health route and one route per script. It opens
// nothing itself: the caller hands in the settings and an open, migrated database, and closes them.
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Writable } from 'node:stream';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { createFirebaseVerifier, type FirebaseVerifier } from './auth/firebase';
import type { Config, LogLevel } from './config';
import type { Db } from './db/database';
import { errorEnvelope, JSON_CONTENT_TYPE, sendJson } from './http/envelope';
import { HttpError } from './http/errors';
import type { IdempotencyTiming } from './http/idempotency';
import { registerKycFileRoute } from './http/kyc_file_route';
import { rateLimitPluginOptions } from './http/rate_limit';
import { ReplyCache } from './http/reply_cache';
import { registerResetPasswordPage } from './http/reset_password_page';
import { registerScriptRoutes } from './http/script_routes';
import { defaultNotifier, type Notifier } from './notify/notifier';
import { scriptModules } from './scripts/index';
import type { ScriptModule } from './scripts/script';

const MB = 1024 * 1024;
export const DEFAULT_BODY_LIMIT = 1 * MB;
/** KYC documents travel as base64 data URIs inside a form body. */
export const SCRIPT_BODY_LIMITS: Readonly<Record<string, number>> = { kyc: 30 * MB };
const UPLOAD_LIMITS = { fileSize: 10 * MB, files: 5, fields: 100, fieldSize: DEFAULT_BODY_LIMIT, parts: 105 };
const HEALTH_PAYLOAD = JSON.stringify({ status: 'success', data: { ok: true } });

export interface BuildAppOptions {
  readonly config: Config;
  readonly db: Db;
  /** Modules registered after the app's own (tests add test-only scripts this way). */
  readonly extraScripts?: readonly ScriptModule[];
  /** Off by default; true logs at the configured level; a stream collects the log lines (tests). */
  readonly logger?: boolean | { readonly level?: LogLevel; readonly stream: Writable };
  /** Replaces the Firebase verifier built from the settings (tests). */
  readonly firebase?: FirebaseVerifier | null;
  readonly idempotencyTiming?: IdempotencyTiming;
  /** Replaces the delivery of codes and reset links made from the settings (tests). */
  readonly notifier?: Notifier;
}

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
];

/** A request address with secret query values (reset tokens, file-link signatures) censored. */
export function loggedUrl(url: string): string {
  return url.replace(/([?&](?:token|sig)=)[^&#]*/gi, '$1[redacted]');
}

interface LoggedRequest {
  readonly method: string;
  readonly url: string;
  readonly host?: string;
  readonly ip?: string;
  readonly socket?: { readonly remotePort?: number };
}

function loggerOptions(options: BuildAppOptions) {
  const { logger } = options;
  if (!logger) return false;
  const base = {
    level: typeof logger === 'object' ? (logger.level ?? options.config.logLevel) : options.config.logLevel,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: loggedUrl(req.url),
        host: req.host,
        remoteAddress: req.ip,
        remotePort: req.socket?.remotePort,
      }),
    },
  };
  return typeof logger === 'object' ? { ...base, stream: logger.stream } : base;
}

/** Fastify's own 4xx errors, with the message a client should see. */
function frameworkError(error: FastifyError): ErrorReply | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body is too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, message: 'Unsupported content type: send a form-encoded or multipart body' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'Request body length does not match Content-Length' };
    case 'FST_ERR_CTP_EMPTY_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return { status: 400, message: 'Invalid Content-Type header' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: 'The uploaded file is too large' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, message: 'Too many parts in the upload' };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: error.message || 'Bad request' };
  return null;
}

interface ErrorReply {
  readonly status: number;
  readonly message: string;
  readonly headers?: Readonly<Record<string, string>>;
}

function describeError(error: FastifyError, request: FastifyRequest): ErrorReply {
  if (error instanceof HttpError) {
    if (error.status >= 500) request.log.warn({ err: error }, 'Request failed');
    return { status: error.status, message: error.message, headers: error.headers };
  }
  const known = frameworkError(error);
  if (known) return known;
  request.log.error({ err: error }, 'Unexpected error');
  return { status: 500, message: 'Internal server error' };
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, message, headers } = describeError(error, request);
  sendJson(reply, status, JSON.stringify(errorEnvelope(status, message)), headers);
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  // In development a request is one short line (below), so that printed codes and links stand out.
  const shortRequestLines = config.nodeEnv === 'development' && Boolean(options.logger);
  const app = Fastify({
    logger: loggerOptions(options),
    ...(shortRequestLines && { logController: new LogController({ disableRequestLogging: true }) }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: config.trustProxy,
    return503OnClosing: true,
    forceCloseConnections: 'idle',
  });

  app.setErrorHandler(handleError);
  if (shortRequestLines) {
    app.addHook('onResponse', async (request, reply) => {
      const path = loggedUrl(request.url);
      // The client's own files would bury the API calls: only those and failures are shown.
      if (!path.startsWith('/api/') && reply.statusCode < 400) return;
      console.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  // The client sends only form and multipart bodies; JSON and text bodies get a 415.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
  if (config.appOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.appOrigins.includes('*') ? true : [...config.appOrigins],
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Authorization', 'Accept-Language', 'X-Platform', 'Idempotency-Key', 'Content-Type'],
      maxAge: 600,
    });
  }
  await app.register(fastifyRateLimit, rateLimitPluginOptions);

  const hasClient = existsSync(join(config.clientDir, 'index.html'));
  // The build renders the sign-in page into a copy of index.html, so that it paints before the code runs.
  const hasLoginPage = hasClient && existsSync(join(config.clientDir, 'login.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: config.clientDir,
      prefix: '/',
      // The build writes .br and .gz copies beside the text files; they go to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      // Vite names the files under assets/ by their content, so they never change.
      setHeaders: (res, path) => {
        const hashed = relative(config.clientDir, path).startsWith(`assets${sep}`);
        res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  mkdirSync(config.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    maxAge: '1h',
    // Uploads are served by their stored extension only; never let a browser guess another type.
    setHeaders: (res) => res.header('x-content-type-options', 'nosniff'),
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|uploads|assets)(\/|$)/.test(path);
    // Client routes such as /profile are pages of the single-page app: they all get its index.html.
    if (isPage && hasClient) {
      const page = path === '/login' && hasLoginPage ? 'login.html' : 'index.html';
      reply.header('cache-control', 'no-cache').sendFile(page);
      return;
    }
    sendJson(reply, 404, JSON.stringify(errorEnvelope(404, `Not found: ${request.method} ${path}`)));
  });

  app.get('/api/health', (_request, reply) => {
    reply.header('content-type', JSON_CONTENT_TYPE).send(HEALTH_PAYLOAD);
  });

  const firebase =
    options.firebase !== undefined ? options.firebase : createFirebaseVerifier(config.firebase);
  registerResetPasswordPage(app, { db, config });
  registerKycFileRoute(app, { db, config, firebase });
  registerScriptRoutes(app, {
    modules: [...scriptModules, ...(options.extraScripts ?? [])],
    db,
    config,
    notifier: options.notifier ?? defaultNotifier(config.nodeEnv),
    firebase,
    defaultBodyLimit: DEFAULT_BODY_LIMIT,
    bodyLimits: SCRIPT_BODY_LIMITS,
    ...(options.idempotencyTiming && { idempotencyTiming: options.idempotencyTiming }),
    replyCache: config.replyCacheBytes > 0 ? new ReplyCache(config.replyCacheBytes) : null,
  });

  await app.ready();
  return app;
}
