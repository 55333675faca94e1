// Builds the server: plugins, the built client, the health route and one route per script. It opens
// nothing itself: the caller hands in the settings and an open, migrated database, and closes them.
import { existsSync, mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join, relative, sep } from 'node:path';
import type { Duplex, Writable } from 'node:stream';
import fastifyCors from '@fastify/cors';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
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
import { type FileStore, openFileStore } from './files';
import { errorEnvelope, JSON_CONTENT_TYPE, sendJson } from './http/envelope';
import { HttpError } from './http/errors';
import type { IdempotencyTiming } from './http/idempotency';
import { registerInvoicePdfRoute } from './http/invoice_pdf_route';
import { registerKycFileRoute } from './http/kyc_file_route';
import { DataPages } from './http/page_data';
import { databaseRateCounter } from './http/rate_limit';
import { ReplyCache } from './http/reply_cache';
import { DEFAULT_FORM_BYTES } from './http/request_body';
import { registerResetPasswordPage } from './http/reset_password_page';
import { registerSandboxBankPage } from './http/sandbox_bank_page';
import { registerScriptRoutes } from './http/script_routes';
import { PageHeaders, registerSecurityHeaders, UPLOADS_POLICY } from './http/security_headers';
import { registerUploadsRoute } from './http/uploads_route';
import { defaultNotifier } from './notify/default_notifier';
import type { Notifier } from './notify/notifier';
import { scriptModules } from './scripts/index';
import type { ScriptModule } from './scripts/script';

/** Bodies of routes other than the scripts (the reset page's form); each script action states its own. */
export const DEFAULT_BODY_LIMIT = DEFAULT_FORM_BYTES;
// Only for a multipart body that reaches no script action's own limits: none are let through.
const UPLOAD_LIMITS = { fileSize: 1, files: 0, fields: 0, fieldSize: 1, parts: 0 };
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
  /** Replaces the file store the settings choose (tests). */
  readonly files?: FileStore;
  /** The time the rate limits count by; the real time unless given (tests). */
  readonly clock?: () => Date;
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

/** Requests too broken to reach a route (a Content-Length that is no number, headers too large, too slow). */
function clientErrorReply(error: NodeJS.ErrnoException): ErrorReply {
  switch (error.code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'Request headers are too large' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive' };
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
      return { status: 400, message: 'Invalid Content-Length header' };
    default:
      return { status: 400, message: 'Malformed request' };
  }
}

/** Answers a request that Node's parser refused with our envelope, then closes the connection. */
export function handleClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const { status, message } = clientErrorReply(error);
  const body = JSON.stringify(errorEnvelope(status, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      `Content-Type: ${JSON_CONTENT_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const { status, message, headers } = describeError(error, request);
  // The body was refused before it was all read: the connection is not kept for the rest of it.
  if (!request.raw.complete) reply.header('connection', 'close');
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
    // A backstop behind the script routes' own body timing (http/request_body.ts), which gives the
    // largest body, a KYC submission, some nine minutes.
    requestTimeout: config.bodyTimeoutMs + 15 * 60_000,
    clientErrorHandler: handleClientError,
    // An address the router cannot decode ("%zz") gets our envelope like every other refusal.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 400;
      sendJson(reply, status, JSON.stringify(errorEnvelope(status, 'This address is not valid.')));
    },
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
  registerSecurityHeaders(app);
  const pages = new PageHeaders({
    origins: [config.siteRoot, ...config.appOrigins.filter((origin) => origin !== '*')],
  });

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
        // A page may go out as its compressed copy: its policy is that of the page itself.
        const page = path.replace(/\.(br|gz)$/, '');
        if (page.endsWith('.html')) {
          for (const [name, value] of Object.entries(pages.headersFor(page))) res.header(name, value);
        }
      },
    });
  }
  const files = options.files ?? openFileStore(config, db.kysely);
  if (files.kind === 'folder') {
    mkdirSync(config.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, {
      root: config.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      dotfiles: 'deny',
      maxAge: '1h',
      // Uploads are served by their stored extension only; never let a browser guess another type, and
      // never let a file run anything should one be opened as a page.
      setHeaders: (res) => {
        res.header('x-content-type-options', 'nosniff');
        res.header('content-security-policy', UPLOADS_POLICY);
      },
    });
  } else {
    // The same addresses, headers and caching, from the store that every instance reads.
    registerUploadsRoute(app, files);
  }

  const indexFile = join(config.clientDir, 'index.html');
  const dataPages = new DataPages(app, indexFile);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|uploads|assets)(\/|$)/.test(path);
    if (isPage && hasClient && DataPages.has(path)) {
      const page = await dataPages.build(path);
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
      reply
        .headers(pages.headersFor(indexFile))
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .type('text/html; charset=utf-8');
      if (encoding === null) return reply.send(page.html);
      return reply.header('content-encoding', encoding).send(encoding === 'br' ? page.br : page.gzip);
    }
    // Client routes such as /profile are pages of the single-page app: they all get its index.html.
    if (isPage && hasClient) {
      const page = path === '/login' && hasLoginPage ? 'login.html' : 'index.html';
      reply
        .headers(pages.headersFor(join(config.clientDir, page)))
        .header('cache-control', 'no-cache')
        .sendFile(page);
      return reply;
    }
    return sendJson(reply, 404, JSON.stringify(errorEnvelope(404, `Not found: ${request.method} ${path}`)));
  });

  app.get('/api/health', (_request, reply) => {
    reply.header('content-type', JSON_CONTENT_TYPE).send(HEALTH_PAYLOAD);
  });

  const firebase =
    options.firebase !== undefined ? options.firebase : createFirebaseVerifier(config.firebase);
  const rateCounter = databaseRateCounter(db.kysely, config.signingSecret, options.clock);
  registerResetPasswordPage(app, { db, config, rateCounter });
  registerKycFileRoute(app, { db, config, firebase, files });
  registerSandboxBankPage(app, { db, config });
  registerInvoicePdfRoute(app, { db, config });
  registerScriptRoutes(app, {
    modules: [...scriptModules, ...(options.extraScripts ?? [])],
    db,
    config,
    notifier: options.notifier ?? defaultNotifier(config.nodeEnv),
    firebase,
    fileStore: files,
    rateCounter,
    ...(options.idempotencyTiming && { idempotencyTiming: options.idempotencyTiming }),
    replyCache: config.replyCacheBytes > 0 ? new ReplyCache(config.replyCacheBytes) : null,
  });

  await app.ready();
  return app;
}
