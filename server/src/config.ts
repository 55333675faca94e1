// The server's settings: the one module that reads the environment. Everything is checked at start and
// handed out as a typed, frozen value; a bad value stops the server with every problem listed at once.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type NodeEnv = 'production' | 'development' | 'test';

export interface Config {
  readonly nodeEnv: NodeEnv;
  readonly port: number;
  readonly host: string;
  /** Absolute folder for the SQLite file, uploads and the generated signing secret. */
  readonly dataDir: string;
  readonly sqlitePath: string;
  readonly uploadsDir: string;
  /** Files that are never served as they are, such as KYC documents: DATA_DIR/private. */
  readonly privateDir: string;
  /** PostgreSQL connection address; null means SQLite under `dataDir`. */
  readonly databaseUrl: string | null;
  /**
   * PG_NAMED_STATEMENTS: the hot queries go to PostgreSQL as statements prepared once per connection. Off
   * behind a pooler that does not keep them (PgBouncer in transaction mode before 1.21).
   */
  readonly pgNamedStatements: boolean;
  /** Public address of the service, without a trailing slash. */
  readonly siteRoot: string;
  /** Origins allowed by CORS; "*" allows any. Empty: no cross-origin access. */
  readonly appOrigins: readonly string[];
  /** Folder of the built client; served at "/" when it holds an index.html. */
  readonly clientDir: string;
  readonly seedDemo: boolean;
  readonly firebase: { readonly projectId: string | null; readonly jwksUrl: string };
  readonly signingSecret: string;
  /** 32 bytes (AES-256-GCM) that KYC numbers and document images are encrypted with at rest. */
  readonly kycEncryptionKey: Buffer;
  /** Fastify's trustProxy: take the client address from X-Forwarded-For. */
  readonly trustProxy: boolean;
  readonly logLevel: LogLevel;
  /** A six-digit code that verify-otp accepts for the seeded demo account only; null in production or when "off". */
  readonly demoOtp: string | null;
  /** The password of the seeded demo account; null means no demo account. */
  readonly demoPassword: string | null;
  readonly authLimits: AuthLimits;
  readonly formLimits: FormLimits;
  /** Room for the replies kept in memory under a data version (REPLY_CACHE_MB); 0 keeps none. */
  readonly replyCacheBytes: number;
  readonly payments: PaymentSettings;
  /** BODY_TIMEOUT_MS: how long a request body may stall (no byte arriving) before it is refused with 408. */
  readonly bodyTimeoutMs: number;
  /** Where uploaded and private files rest (files/): see `FileSettings`. */
  readonly files: FileSettings;
  /**
   * SERVER_PROCESSES: processes answering on the one port (node:cluster), PostgreSQL only. A process
   * answers one request at a time; several use the machine's cores.
   */
  readonly serverProcesses: number;
}

/**
 * FILE_STORE: "folder" keeps files in DATA_DIR (one instance; the default without DATABASE_URL),
 * "database" in the PostgreSQL database (the default with DATABASE_URL), "bucket" in an S3-compatible
 * bucket (the default when S3_BUCKET is set).
 */
export type FileSettings =
  { readonly kind: 'folder' | 'database' } | { readonly kind: 'bucket'; readonly bucket: BucketSettings };

export interface BucketSettings {
  readonly bucket: string;
  /** S3_ENDPOINT: the service's address for a non-AWS service (MinIO, R2, ...); null for AWS itself. */
  readonly endpoint: string | null;
  readonly region: string;
  /** S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY; null takes the AWS SDK's usual credentials. */
  readonly accessKeyId: string | null;
  readonly secretAccessKey: string | null;
  /** S3_FORCE_PATH_STYLE: "<endpoint>/<bucket>/<key>" addresses; on by default with an S3_ENDPOINT. */
  readonly forcePathStyle: boolean;
  /** S3_PREFIX: put before every object key, ending with "/" ("" without it). */
  readonly prefix: string;
}

/** How payments may be settled. Merchant keys stay on the server: no reply ever carries them. */
export interface PaymentSettings {
  /**
   * PAYMENT_TEST_MODE: "test_…" references complete a record without money moving. On by default
   * outside production; refused in production.
   */
  readonly testMode: boolean;
  /** PAYMENT_SANDBOX: our own bank page stands in for the bank gateway. Off in production. */
  readonly sandbox: boolean;
  /** The bank gateway's merchant account and hosts; null fields while no real gateway is set up. */
  readonly sbi: {
    readonly merchantId: string | null;
    readonly merchantKey: string | null;
    readonly gatewayUrl: string;
    readonly statusUrl: string;
  };
}

export const DEFAULT_SBI_GATEWAY_URL = 'https://test.sbiepay.sbi/secure/AggregatorHostedListener';
export const DEFAULT_SBI_STATUS_URL = 'https://test.sbiepay.sbi/payagg/statusQuery/getStatusQuery';

export const DEFAULT_BODY_TIMEOUT_MS = 30_000;

export const DEFAULT_REPLY_CACHE_MB = 16;

export const MAX_SERVER_PROCESSES = 64;

/** Request limits, per client address and window, of the public forms: contact, newsletter, reviews. */
export interface FormLimits {
  readonly windowMs: number;
  /** Each of the contact form and the newsletter form. */
  readonly messagesPerAddress: number;
  readonly reviewsPerAddress: number;
}

export const DEFAULT_FORM_LIMITS: FormLimits = Object.freeze({
  windowMs: 600_000,
  messagesPerAddress: 20,
  reviewsPerAddress: 30,
});

/** Request limits of the sign-in actions: counts per window, by client address and by identifier. */
export interface AuthLimits {
  readonly windowMs: number;
  readonly loginPerAddress: number;
  readonly loginPerIdentifier: number;
  readonly registerPerAddress: number;
  /** Each of send-otp and verify-otp. */
  readonly otpPerAddress: number;
  readonly otpPerIdentifier: number;
  /** Codes sent to one identifier per hour, counted in the database so that every instance agrees. */
  readonly otpSendsPerHour: number;
  /** forgot-password, and the reset page's form. */
  readonly forgotPasswordPerAddress: number;
  readonly forgotPasswordPerIdentifier: number;
  readonly logoutPerAddress: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = Object.freeze({
  windowMs: 60_000,
  loginPerAddress: 10,
  loginPerIdentifier: 5,
  registerPerAddress: 5,
  otpPerAddress: 10,
  otpPerIdentifier: 5,
  otpSendsPerHour: 5,
  forgotPasswordPerAddress: 5,
  forgotPasswordPerIdentifier: 3,
  logoutPerAddress: 30,
});

/** The demo account's password outside production when DEMO_PASSWORD is not set. */
export const DEFAULT_DEMO_PASSWORD = 'vimora-demo';
/** The code the one-time-code screen names, accepted outside production for the demo account only. */
export const DEFAULT_DEMO_OTP = '482915';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid configuration:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

export const DEFAULT_FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
const SECRET_FILE = 'signing_secret';
const MIN_SECRET_LENGTH = 32;
const KYC_KEY_FILE = 'kyc_encryption_key';
const KYC_KEY_BYTES = 32;
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Readonly<Record<string, string | undefined>>;

/** The repository's `app/dist`: this file sits two folders below the root both as source and as bundle. */
function defaultClientDir(): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
}

function httpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function flag(name: string, value: string | undefined, fallback: boolean, problems: string[]): boolean {
  if (value === undefined) return fallback;
  const v = value.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  problems.push(`${name} must be 1/true/yes/on or 0/false/no/off, got "${value}"`);
  return fallback;
}

function positiveInt(name: string, value: string | undefined, fallback: number, problems: string[]): number {
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (Number.isSafeInteger(parsed) && parsed >= 1) return parsed;
  problems.push(`${name} must be a whole number of 1 or more, got "${value}"`);
  return fallback;
}

function wholeNumber(name: string, value: string | undefined, fallback: number, problems: string[]): number {
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (Number.isSafeInteger(parsed)) return parsed;
  problems.push(`${name} must be a whole number of 0 or more, got "${value}"`);
  return fallback;
}

const AUTH_LIMIT_SETTINGS: Readonly<Record<keyof AuthLimits, string>> = {
  windowMs: 'AUTH_RATE_WINDOW_MS',
  loginPerAddress: 'LOGIN_RATE_LIMIT',
  loginPerIdentifier: 'LOGIN_IDENTIFIER_RATE_LIMIT',
  registerPerAddress: 'REGISTER_RATE_LIMIT',
  otpPerAddress: 'OTP_RATE_LIMIT',
  otpPerIdentifier: 'OTP_IDENTIFIER_RATE_LIMIT',
  otpSendsPerHour: 'OTP_SENDS_PER_HOUR',
  forgotPasswordPerAddress: 'FORGOT_PASSWORD_RATE_LIMIT',
  forgotPasswordPerIdentifier: 'FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT',
  logoutPerAddress: 'LOGOUT_RATE_LIMIT',
};

function authLimits(env: Record<string, string | undefined>, problems: string[]): AuthLimits {
  const read = (key: keyof AuthLimits) => {
    const name = AUTH_LIMIT_SETTINGS[key];
    return positiveInt(name, env[name], DEFAULT_AUTH_LIMITS[key], problems);
  };
  return Object.freeze({
    windowMs: read('windowMs'),
    loginPerAddress: read('loginPerAddress'),
    loginPerIdentifier: read('loginPerIdentifier'),
    registerPerAddress: read('registerPerAddress'),
    otpPerAddress: read('otpPerAddress'),
    otpPerIdentifier: read('otpPerIdentifier'),
    otpSendsPerHour: read('otpSendsPerHour'),
    forgotPasswordPerAddress: read('forgotPasswordPerAddress'),
    forgotPasswordPerIdentifier: read('forgotPasswordPerIdentifier'),
    logoutPerAddress: read('logoutPerAddress'),
  });
}

/** Reads a secret kept in the data folder, creating it (readable by the owner only) on first use. */
function localSecret(dataDir: string, name: string, usable: (kept: string) => boolean): string {
  const file = join(dataDir, name);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (usable(kept)) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** The 32 bytes of a key written as 64 hex digits or as base64 (standard or URL-safe); else null. */
export function parseKey(text: string): Buffer | null {
  if (/^[0-9a-fA-F]{64}$/.test(text)) return Buffer.from(text, 'hex');
  if (!/^[A-Za-z0-9+/_-]{43}=?$/.test(text)) return null;
  const key = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  return key.length === KYC_KEY_BYTES ? key : null;
}

/**
 * Builds the settings from an environment (the process's by default). Empty values count as unset.
 * Outside production a missing SIGNING_SECRET or KYC_ENCRYPTION_KEY is generated once and kept in DATA_DIR.
 */
export function loadConfig(source: Env = process.env, cwd: string = process.cwd()): Config {
  const env: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(source)) {
    const trimmed = value?.trim();
    env[key] = trimmed === '' ? undefined : trimmed;
  }
  const problems: string[] = [];

  let nodeEnv: NodeEnv = 'development';
  if (env.NODE_ENV !== undefined) {
    if (env.NODE_ENV === 'production' || env.NODE_ENV === 'development' || env.NODE_ENV === 'test') {
      nodeEnv = env.NODE_ENV;
    } else {
      problems.push(`NODE_ENV must be production, development or test, got "${env.NODE_ENV}"`);
    }
  }

  let port = 8080;
  if (env.PORT !== undefined) {
    const parsed = /^\d+$/.test(env.PORT) ? Number(env.PORT) : Number.NaN;
    if (Number.isInteger(parsed) && parsed >= 0 && parsed <= 65535) port = parsed;
    else problems.push(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`);
  }

  const host = env.HOST ?? '127.0.0.1';
  const dataDir = resolve(cwd, env.DATA_DIR ?? 'data');

  let databaseUrl: string | null = null;
  if (env.DATABASE_URL !== undefined) {
    if (/^postgres(ql)?:\/\/.+/.test(env.DATABASE_URL)) databaseUrl = env.DATABASE_URL;
    else problems.push('DATABASE_URL must be a PostgreSQL address (postgres://user@host:port/database)');
  }

  let siteRoot = `http://localhost:${port}`;
  if (env.SITE_ROOT !== undefined) {
    const url = httpUrl(env.SITE_ROOT);
    if (url) siteRoot = env.SITE_ROOT.replace(/\/+$/, '');
    else problems.push(`SITE_ROOT must be an http(s) address, got "${env.SITE_ROOT}"`);
  }

  const appOrigins: string[] = [];
  for (const item of (env.APP_ORIGINS ?? '').split(',')) {
    const origin = item.trim();
    if (origin === '') continue;
    const url = origin === '*' ? null : httpUrl(origin);
    if (origin === '*' || (url && url.origin === origin.replace(/\/+$/, ''))) {
      appOrigins.push(origin.replace(/\/+$/, ''));
    } else {
      problems.push(`APP_ORIGINS must list origins such as https://app.example.org, got "${origin}"`);
    }
  }

  const clientDir = env.CLIENT_DIR ? resolve(cwd, env.CLIENT_DIR) : defaultClientDir();
  const seedDemo = flag('SEED_DEMO', env.SEED_DEMO, true, problems);
  const pgNamedStatements = flag('PG_NAMED_STATEMENTS', env.PG_NAMED_STATEMENTS, true, problems);
  const trustProxy = flag('TRUST_PROXY', env.TRUST_PROXY, false, problems);

  const projectId = env.FIREBASE_PROJECT_ID ?? null;
  if (projectId !== null && !/^[a-z0-9-]+$/.test(projectId)) {
    problems.push(`FIREBASE_PROJECT_ID must be a Firebase project id (lower-case letters, digits, -)`);
  }
  let jwksUrl = DEFAULT_FIREBASE_JWKS_URL;
  if (env.FIREBASE_JWKS_URL !== undefined) {
    if (httpUrl(env.FIREBASE_JWKS_URL)) jwksUrl = env.FIREBASE_JWKS_URL;
    else problems.push(`FIREBASE_JWKS_URL must be an http(s) address, got "${env.FIREBASE_JWKS_URL}"`);
  }

  let logLevel: LogLevel = nodeEnv === 'test' ? 'warn' : 'info';
  if (env.LOG_LEVEL !== undefined) {
    const level = LOG_LEVELS.find((l) => l === env.LOG_LEVEL);
    if (level) logLevel = level;
    else problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
  }

  let signingSecret = env.SIGNING_SECRET ?? '';
  if (env.SIGNING_SECRET !== undefined && env.SIGNING_SECRET.length < MIN_SECRET_LENGTH) {
    problems.push(`SIGNING_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  } else if (env.SIGNING_SECRET === undefined && nodeEnv === 'production') {
    problems.push(
      'SIGNING_SECRET is required in production: set it to a long random text (for example `openssl rand -base64 48`)',
    );
  }

  let kycKey: Buffer | null = null;
  if (env.KYC_ENCRYPTION_KEY !== undefined) {
    kycKey = parseKey(env.KYC_ENCRYPTION_KEY);
    if (!kycKey) {
      problems.push(
        'KYC_ENCRYPTION_KEY must be 32 random bytes written as 64 hex digits or in base64 (`openssl rand -base64 32`)',
      );
    }
  } else if (nodeEnv === 'production') {
    problems.push(
      'KYC_ENCRYPTION_KEY is required in production: set it to 32 random bytes in base64 (`openssl rand -base64 32`) and keep a copy, since KYC records cannot be read without it',
    );
  }

  // "off" turns the demo code off; production has none unless set, and then refuses to start.
  const demoOtp =
    env.DEMO_OTP === undefined
      ? nodeEnv === 'production'
        ? null
        : DEFAULT_DEMO_OTP
      : env.DEMO_OTP === 'off'
        ? null
        : env.DEMO_OTP;
  if (demoOtp !== null && !/^\d{6}$/.test(demoOtp)) problems.push('DEMO_OTP must be six digits');
  if (demoOtp !== null && nodeEnv === 'production') {
    problems.push(
      'DEMO_OTP must not be set in production: it would accept one known code for the demo account',
    );
  }
  const demoPassword = env.DEMO_PASSWORD ?? (nodeEnv === 'production' ? null : DEFAULT_DEMO_PASSWORD);
  if (demoPassword !== null && demoPassword.length < 6) {
    problems.push('DEMO_PASSWORD must be at least 6 characters long');
  }
  const limits = authLimits(env, problems);
  const formLimits = Object.freeze({
    windowMs: positiveInt(
      'FORM_RATE_WINDOW_MS',
      env.FORM_RATE_WINDOW_MS,
      DEFAULT_FORM_LIMITS.windowMs,
      problems,
    ),
    messagesPerAddress: positiveInt(
      'MESSAGE_RATE_LIMIT',
      env.MESSAGE_RATE_LIMIT,
      DEFAULT_FORM_LIMITS.messagesPerAddress,
      problems,
    ),
    reviewsPerAddress: positiveInt(
      'REVIEW_RATE_LIMIT',
      env.REVIEW_RATE_LIMIT,
      DEFAULT_FORM_LIMITS.reviewsPerAddress,
      problems,
    ),
  });

  const bodyTimeoutMs = positiveInt(
    'BODY_TIMEOUT_MS',
    env.BODY_TIMEOUT_MS,
    DEFAULT_BODY_TIMEOUT_MS,
    problems,
  );
  const replyCacheMb = wholeNumber('REPLY_CACHE_MB', env.REPLY_CACHE_MB, DEFAULT_REPLY_CACHE_MB, problems);

  const payments = paymentSettings(env, nodeEnv, problems);
  const files = fileSettings(env, databaseUrl, problems);
  const serverProcesses = processCount(env, problems);

  if (problems.length > 0) throw new ConfigError(problems);
  if (signingSecret === '') {
    signingSecret = localSecret(dataDir, SECRET_FILE, (kept) => kept.length >= MIN_SECRET_LENGTH);
  }
  kycKey ??= parseKey(localSecret(dataDir, KYC_KEY_FILE, (kept) => parseKey(kept) !== null));
  if (!kycKey) throw new Error('The generated KYC encryption key could not be read');

  return Object.freeze({
    nodeEnv,
    port,
    host,
    dataDir,
    sqlitePath: join(dataDir, 'vimora.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
    privateDir: join(dataDir, 'private'),
    databaseUrl,
    pgNamedStatements,
    siteRoot,
    appOrigins: Object.freeze(appOrigins),
    clientDir,
    seedDemo,
    firebase: Object.freeze({ projectId, jwksUrl }),
    signingSecret,
    kycEncryptionKey: kycKey,
    trustProxy,
    logLevel,
    demoOtp,
    demoPassword,
    authLimits: limits,
    formLimits,
    replyCacheBytes: replyCacheMb * 1024 * 1024,
    bodyTimeoutMs,
    payments,
    files,
    serverProcesses,
  });
}

function processCount(env: Record<string, string | undefined>, problems: string[]): number {
  const value = env.SERVER_PROCESSES;
  if (value === undefined) return 1;
  const parsed = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(parsed) || parsed < 1 || parsed > MAX_SERVER_PROCESSES) {
    problems.push(
      `SERVER_PROCESSES must be a whole number from 1 to ${MAX_SERVER_PROCESSES}, got "${value}"`,
    );
    return 1;
  }
  // better-sqlite3 waits for another process's write lock inside the call, with the event loop stopped.
  if (parsed > 1 && env.DATABASE_URL === undefined) {
    problems.push(
      "SERVER_PROCESSES above 1 needs DATABASE_URL: on SQLite a process waiting for another one's write would stop answering every request meanwhile",
    );
  }
  return parsed;
}

const FILE_STORES = ['folder', 'database', 'bucket'] as const;

function fileSettings(
  env: Record<string, string | undefined>,
  databaseUrl: string | null,
  problems: string[],
): FileSettings {
  let kind: FileSettings['kind'] =
    env.S3_BUCKET !== undefined ? 'bucket' : databaseUrl !== null ? 'database' : 'folder';
  if (env.FILE_STORE !== undefined) {
    const chosen = FILE_STORES.find((k) => k === env.FILE_STORE);
    if (chosen) kind = chosen;
    else problems.push(`FILE_STORE must be folder, database or bucket, got "${env.FILE_STORE}"`);
  }
  if (kind === 'database' && databaseUrl === null) {
    problems.push('FILE_STORE=database needs DATABASE_URL: files are kept in the PostgreSQL database');
  }
  if (kind !== 'bucket') return Object.freeze({ kind });
  const bucket = env.S3_BUCKET;
  if (bucket === undefined) {
    problems.push('FILE_STORE=bucket needs S3_BUCKET, the name of the bucket that keeps the files');
  } else if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) {
    problems.push(
      `S3_BUCKET must be a bucket name (3 to 63 lower-case letters, digits, . and -), got "${bucket}"`,
    );
  }
  let endpoint: string | null = null;
  if (env.S3_ENDPOINT !== undefined) {
    if (httpUrl(env.S3_ENDPOINT)) endpoint = env.S3_ENDPOINT.replace(/\/+$/, '');
    else problems.push(`S3_ENDPOINT must be an http(s) address, got "${env.S3_ENDPOINT}"`);
  }
  const accessKeyId = env.S3_ACCESS_KEY_ID ?? null;
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY ?? null;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    problems.push('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  }
  let prefix = env.S3_PREFIX ?? '';
  if (prefix !== '') {
    if (!/^[A-Za-z0-9._/-]+$/.test(prefix) || prefix.startsWith('/')) {
      problems.push(`S3_PREFIX must be letters, digits and . _ - / (not starting with /), got "${prefix}"`);
    }
    if (!prefix.endsWith('/')) prefix = `${prefix}/`;
  }
  return Object.freeze({
    kind,
    bucket: Object.freeze({
      bucket: bucket ?? '',
      endpoint,
      region: env.S3_REGION ?? 'us-east-1',
      accessKeyId,
      secretAccessKey,
      forcePathStyle: flag('S3_FORCE_PATH_STYLE', env.S3_FORCE_PATH_STYLE, endpoint !== null, problems),
      prefix,
    }),
  });
}

function paymentSettings(
  env: Record<string, string | undefined>,
  nodeEnv: NodeEnv,
  problems: string[],
): PaymentSettings {
  const production = nodeEnv === 'production';
  const testMode = flag('PAYMENT_TEST_MODE', env.PAYMENT_TEST_MODE, !production, problems);
  const sandbox = flag('PAYMENT_SANDBOX', env.PAYMENT_SANDBOX, !production, problems);
  if (production && testMode) {
    problems.push('PAYMENT_TEST_MODE must be off in production: it settles payments without money');
  }
  if (production && sandbox) {
    problems.push(
      'PAYMENT_SANDBOX must be off in production: its bank page approves whatever the payer says',
    );
  }
  const url = (name: string, fallback: string) => {
    const value = env[name];
    if (value === undefined) return fallback;
    if (httpUrl(value)) return value;
    problems.push(`${name} must be an http(s) address, got "${value}"`);
    return fallback;
  };
  return Object.freeze({
    testMode,
    sandbox,
    sbi: Object.freeze({
      merchantId: env.SBI_MERCHANT_ID ?? null,
      merchantKey: env.SBI_MERCHANT_KEY ?? null,
      gatewayUrl: url('SBI_GATEWAY_URL', DEFAULT_SBI_GATEWAY_URL),
      statusUrl: url('SBI_STATUS_URL', DEFAULT_SBI_STATUS_URL),
    }),
  });
}
