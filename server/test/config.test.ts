// Settings: defaults, checks at start, and the signing secret kept outside production.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ConfigError,
  DEFAULT_AUTH_LIMITS,
  DEFAULT_DEMO_OTP,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_FIREBASE_JWKS_URL,
  loadConfig,
} from '../src/config';

/**
 * A new folder for each test, because loadConfig may write generated secrets into the data folder,
 * and a later test must not find them.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vimora-config-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 40 characters, above the minimum of 32 that a signing secret needs.
 */
const SECRET = 's'.repeat(40);
/**
 * 64 hex digits, which stand for 32 bytes.
 */
const KYC_KEY_HEX = 'ab'.repeat(32);

/**
 * Returns the texts of all problems, or an empty list when the settings load. Errors of another
 * kind are thrown on, so that a crash is not taken for a refusal.
 */
function problemsOf(env: Record<string, string>): readonly string[] {
  try {
    loadConfig(env, dir);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('loadConfig', () => {
  it('gives the defaults for an empty environment', () => {
    // The second argument is the folder that relative paths start from, so the data folder lands
    // under the temporary one.
    const config = loadConfig({}, dir);
    expect(config).toMatchObject({
      nodeEnv: 'development',
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(dir, 'data'),
      sqlitePath: join(dir, 'data', 'vimora.sqlite'),
      uploadsDir: join(dir, 'data', 'uploads'),
      databaseUrl: null,
      pgNamedStatements: true,
      siteRoot: 'http://localhost:8080',
      appOrigins: [],
      seedDemo: true,
      trustProxy: false,
      logLevel: 'info',
      firebase: { projectId: null, jwksUrl: DEFAULT_FIREBASE_JWKS_URL },
    });
    // The client's default folder hangs on the place of the source, not on the working folder: two
    // levels up from this test, then app/dist.
    expect(config.clientDir).toBe(resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  it('reads every setting', () => {
    // Several values change on the way in: the site root loses its trailing slash, the origins are
    // split at the comma and trimmed, and the relative CLIENT_DIR is placed under dir, while the
    // absolute DATA_DIR stays as it is.
    const config = loadConfig(
      {
        NODE_ENV: 'production',
        PORT: '9090',
        HOST: '0.0.0.0',
        DATA_DIR: '/var/lib/vimora',
        DATABASE_URL: 'postgres://vimora@db:5432/vimora',
        PG_NAMED_STATEMENTS: 'off',
        SITE_ROOT: 'https://vimora.example.org/',
        APP_ORIGINS: 'https://app.example.org, http://localhost:5173',
        CLIENT_DIR: 'public',
        SEED_DEMO: 'false',
        FIREBASE_PROJECT_ID: 'vimora-prod',
        FIREBASE_JWKS_URL: 'https://keys.example.org/jwks',
        SIGNING_SECRET: SECRET,
        KYC_ENCRYPTION_KEY: KYC_KEY_HEX,
        TRUST_PROXY: '1',
        LOG_LEVEL: 'warn',
      },
      dir,
    );
    expect(config).toMatchObject({
      nodeEnv: 'production',
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/var/lib/vimora',
      databaseUrl: 'postgres://vimora@db:5432/vimora',
      pgNamedStatements: false,
      siteRoot: 'https://vimora.example.org',
      appOrigins: ['https://app.example.org', 'http://localhost:5173'],
      clientDir: join(dir, 'public'),
      seedDemo: false,
      firebase: { projectId: 'vimora-prod', jwksUrl: 'https://keys.example.org/jwks' },
      signingSecret: SECRET,
      trustProxy: true,
      logLevel: 'warn',
    });
  });

  it('follows PORT in the default site root and treats empty values as unset', () => {
    // A value of only spaces counts as unset just like an empty one, so the site root falls back
    // to its default, which takes the port given here.
    const config = loadConfig({ PORT: '3000', DATABASE_URL: '', SITE_ROOT: '  ' }, dir);
    expect(config.siteRoot).toBe('http://localhost:3000');
    expect(config.databaseUrl).toBeNull();
  });

  // Every row must cause exactly one problem. That is why the production rows also give a signing
  // secret and a KYC key, whose absence would be reported too. The messages for secrets,
  // passwords, codes and the database address leave out the value given, which could otherwise end
  // up in a log.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, got "eighty"'],
    [{ PORT: '70000' }, 'PORT must be a whole number from 0 to 65535, got "70000"'],
    [{ PORT: '-1' }, 'PORT must be a whole number from 0 to 65535, got "-1"'],
    [{ SITE_ROOT: 'vimora.example.org' }, 'SITE_ROOT must be an http(s) address, got "vimora.example.org"'],
    [
      { DATABASE_URL: 'mysql://x' },
      'DATABASE_URL must be a PostgreSQL address (postgres://user@host:port/database)',
    ],
    [
      { APP_ORIGINS: 'https://a.org/path' },
      'APP_ORIGINS must list origins such as https://app.example.org, got "https://a.org/path"',
    ],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV must be production, development or test, got "staging"'],
    [{ SEED_DEMO: 'maybe' }, 'SEED_DEMO must be 1/true/yes/on or 0/false/no/off, got "maybe"'],
    [{ FIREBASE_JWKS_URL: 'not a url' }, 'FIREBASE_JWKS_URL must be an http(s) address, got "not a url"'],
    [{ SIGNING_SECRET: 'short' }, 'SIGNING_SECRET must be at least 32 characters long'],
    [{ DEMO_OTP: '12345' }, 'DEMO_OTP must be six digits'],
    [
      { KYC_ENCRYPTION_KEY: 'too-short' },
      'KYC_ENCRYPTION_KEY must be 32 random bytes written as 64 hex digits or in base64 (`openssl rand -base64 32`)',
    ],
    [
      { KYC_ENCRYPTION_KEY: Buffer.alloc(16).toString('base64') },
      'KYC_ENCRYPTION_KEY must be 32 random bytes written as 64 hex digits or in base64 (`openssl rand -base64 32`)',
    ],
    [
      { NODE_ENV: 'production', SIGNING_SECRET: SECRET, KYC_ENCRYPTION_KEY: KYC_KEY_HEX, DEMO_OTP: '123456' },
      'DEMO_OTP must not be set in production: it would accept one known code for the demo account',
    ],
    [{ DEMO_PASSWORD: 'short' }, 'DEMO_PASSWORD must be at least 6 characters long'],
    [{ LOGIN_RATE_LIMIT: '0' }, 'LOGIN_RATE_LIMIT must be a whole number of 1 or more, got "0"'],
    [{ AUTH_RATE_WINDOW_MS: '1.5' }, 'AUTH_RATE_WINDOW_MS must be a whole number of 1 or more, got "1.5"'],
    [{ REPLY_CACHE_MB: '-1' }, 'REPLY_CACHE_MB must be a whole number of 0 or more, got "-1"'],
    [
      {
        NODE_ENV: 'production',
        SIGNING_SECRET: SECRET,
        KYC_ENCRYPTION_KEY: KYC_KEY_HEX,
        PAYMENT_TEST_MODE: '1',
      },
      'PAYMENT_TEST_MODE must be off in production: it settles payments without money',
    ],
    [
      {
        NODE_ENV: 'production',
        SIGNING_SECRET: SECRET,
        KYC_ENCRYPTION_KEY: KYC_KEY_HEX,
        PAYMENT_SANDBOX: 'on',
      },
      'PAYMENT_SANDBOX must be off in production: its bank page approves whatever the payer says',
    ],
    [{ SBI_GATEWAY_URL: 'ftp://bank' }, 'SBI_GATEWAY_URL must be an http(s) address, got "ftp://bank"'],
  ])('refuses %j', (env, problem) => {
    // Compares the whole list, so a second problem reported for the same setting fails the test as
    // well.
    expect(problemsOf(env)).toEqual([problem]);
  });

  it('has sign-in settings with safe defaults', () => {
    const development = loadConfig({}, dir);
    expect(development).toMatchObject({
      demoOtp: DEFAULT_DEMO_OTP,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      authLimits: DEFAULT_AUTH_LIMITS,
    });
    expect(DEFAULT_AUTH_LIMITS).toMatchObject({ windowMs: 60_000, loginPerAddress: 10, otpSendsPerHour: 5 });
    // No known password in production: the demo account exists there only when DEMO_PASSWORD is set.
    expect(
      loadConfig({ NODE_ENV: 'production', SIGNING_SECRET: SECRET, KYC_ENCRYPTION_KEY: KYC_KEY_HEX }, dir)
        .demoPassword,
    ).toBeNull();
    // Like the password, the demo code is absent in production unless something sets it, and
    // setting it there is refused above.
    expect(
      loadConfig({ NODE_ENV: 'production', SIGNING_SECRET: SECRET, KYC_ENCRYPTION_KEY: KYC_KEY_HEX }, dir)
        .demoOtp,
    ).toBeNull();
    expect(DEFAULT_DEMO_OTP).toBe('482915');
    // 'off' is accepted beside six digits and turns the demo code off outside production too.
    expect(loadConfig({ DEMO_OTP: 'off' }, dir).demoOtp).toBeNull();
  });

  it('has test mode and the sandbox bank on outside production only', () => {
    expect(loadConfig({}, dir).payments).toMatchObject({ testMode: true, sandbox: true });
    // Test mode can be switched off by itself during development.
    expect(loadConfig({ PAYMENT_TEST_MODE: '0' }, dir).payments.testMode).toBe(false);
    // Neither payment setting is given here, so this checks the production defaults; asking for
    // either one there is refused above.
    const production = loadConfig(
      { NODE_ENV: 'production', SIGNING_SECRET: SECRET, KYC_ENCRYPTION_KEY: KYC_KEY_HEX },
      dir,
    );
    expect(production.payments).toMatchObject({ testMode: false, sandbox: false });
  });

  it('reads the sign-in settings', () => {
    // All the limits have different numbers, so two settings read into each other's fields would
    // show.
    const config = loadConfig(
      {
        DEMO_OTP: '246810',
        DEMO_PASSWORD: 'demo-pass',
        AUTH_RATE_WINDOW_MS: '500',
        LOGIN_RATE_LIMIT: '3',
        LOGIN_IDENTIFIER_RATE_LIMIT: '2',
        REGISTER_RATE_LIMIT: '4',
        OTP_RATE_LIMIT: '5',
        OTP_IDENTIFIER_RATE_LIMIT: '6',
        OTP_SENDS_PER_HOUR: '7',
        FORGOT_PASSWORD_RATE_LIMIT: '8',
        FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '9',
      },
      dir,
    );
    expect(config).toMatchObject({
      demoOtp: '246810',
      demoPassword: 'demo-pass',
      authLimits: {
        windowMs: 500,
        loginPerAddress: 3,
        loginPerIdentifier: 2,
        registerPerAddress: 4,
        otpPerAddress: 5,
        otpPerIdentifier: 6,
        otpSendsPerHour: 7,
        forgotPasswordPerAddress: 8,
        forgotPasswordPerIdentifier: 9,
      },
    });
  });

  it('lists every problem at once in its message', () => {
    // The dot does not match a line break, so the pattern requires each problem on a line of its
    // own, indented by two spaces, with PORT before SITE_ROOT.
    expect(() => loadConfig({ PORT: 'x', SITE_ROOT: 'y' }, dir)).toThrow(
      /Invalid configuration:\n {2}- PORT .*\n {2}- SITE_ROOT /,
    );
  });

  it('refuses to start in production without SIGNING_SECRET', () => {
    // The KYC key is missing here as well, so only the first problem is looked at, and the one
    // about the signing secret has to lead the list.
    const [problem] = problemsOf({ NODE_ENV: 'production' });
    expect(problem).toMatch(/^SIGNING_SECRET is required in production/);
  });

  it('generates a signing secret once outside production and keeps it in DATA_DIR (0600)', () => {
    // The first load makes the secret and writes it. The load at the end must read the same one
    // back, or whatever was signed before a restart would no longer be accepted after it.
    const first = loadConfig({ DATA_DIR: 'd' }, dir);
    const file = join(dir, 'd', 'signing_secret');
    expect(first.signingSecret.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.signingSecret);
    // The mask drops the bits for the file type and leaves the permissions; 0600 lets only the
    // owner read and write.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: 'd' }, dir).signingSecret).toBe(first.signingSecret);
  });

  it('refuses to start in production without KYC_ENCRYPTION_KEY', () => {
    // With the signing secret given, the missing KYC key becomes the first problem.
    const [problem] = problemsOf({ NODE_ENV: 'production', SIGNING_SECRET: SECRET });
    expect(problem).toMatch(/^KYC_ENCRYPTION_KEY is required in production/);
  });

  // One key in three spellings, all standing for the same 32 bytes: 64 hex digits, 44 characters
  // of base64 with padding, or 43 of base64url without it.
  it.each([
    ['hex', KYC_KEY_HEX],
    ['base64', Buffer.from(KYC_KEY_HEX, 'hex').toString('base64')],
    ['base64url', Buffer.from(KYC_KEY_HEX, 'hex').toString('base64url')],
  ])('reads a KYC_ENCRYPTION_KEY in %s without writing a file', (_form, value) => {
    const config = loadConfig({ DATA_DIR: 'd', KYC_ENCRYPTION_KEY: value }, dir);
    expect(config.kycEncryptionKey.equals(Buffer.from(KYC_KEY_HEX, 'hex'))).toBe(true);
    // statSync throws when there is no such file, so this shows that a given key was not written
    // to disk.
    expect(() => statSync(join(dir, 'd', 'kyc_encryption_key'))).toThrow();
  });

  it('generates a KYC encryption key once outside production and keeps it in DATA_DIR (0600)', () => {
    const first = loadConfig({ DATA_DIR: 'd' }, dir);
    const file = join(dir, 'd', 'kyc_encryption_key');
    // 32 bytes, not characters: the key is a Buffer, while its file holds the same bytes as
    // base64url text.
    expect(first.kycEncryptionKey.length).toBe(32);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url').equals(first.kycEncryptionKey)).toBe(
      true,
    );
    // The second load has to return the same key, since data encrypted with the first could not be
    // read with a new one.
    expect(loadConfig({ DATA_DIR: 'd' }, dir).kycEncryptionKey.equals(first.kycEncryptionKey)).toBe(true);
    // Private files get a folder of their own under the data folder, apart from the uploads.
    expect(first.privateDir).toBe(join(dir, 'd', 'private'));
  });

  it('uses a given SIGNING_SECRET without writing a file', () => {
    const config = loadConfig({ DATA_DIR: 'd', SIGNING_SECRET: SECRET }, dir);
    expect(config.signingSecret).toBe(SECRET);
    // The file must not appear: a secret from the environment stays out of the data folder.
    expect(() => statSync(join(dir, 'd', 'signing_secret'))).toThrow();
  });

  // 'YES' shows that upper and lower case make no difference.
  it.each([
    ['0', false],
    ['false', false],
    ['off', false],
    ['1', true],
    ['true', true],
    ['YES', true],
  ])('reads SEED_DEMO=%s as %s', (value, expected) => {
    expect(loadConfig({ SEED_DEMO: value }, dir).seedDemo).toBe(expected);
  });

  // One megabyte counts as 1024 * 1024 bytes, so 64 gives 67,108,864. Unset means 16 megabytes,
  // while '0' is a valid value that must stay 0 and not fall back to that default.
  it.each([
    [undefined, 16 * 1024 * 1024],
    ['0', 0],
    ['64', 64 * 1024 * 1024],
  ])('reads REPLY_CACHE_MB=%s as %i bytes', (value, bytes) => {
    expect(loadConfig(value === undefined ? {} : { REPLY_CACHE_MB: value }, dir).replyCacheBytes).toBe(bytes);
  });

  it('allows any origin with *', () => {
    // The star is no origin, so it has to be let past the check that refuses other texts.
    expect(loadConfig({ APP_ORIGINS: '*' }, dir).appOrigins).toEqual(['*']);
  });
});

describe('server processes', () => {
  // A PostgreSQL address, needed by any setting above one process.
  const PG = 'postgres://vimora@127.0.0.1:5432/vimora';

  // Unset and empty both mean one process, which needs no database address. ' 64 ' is the upper
  // end of the range, and the spaces around it are ignored.
  it.each([
    [{}, 1],
    [{ SERVER_PROCESSES: '' }, 1],
    [{ SERVER_PROCESSES: '1' }, 1],
    [{ SERVER_PROCESSES: '4', DATABASE_URL: PG }, 4],
    [{ SERVER_PROCESSES: ' 64 ', DATABASE_URL: PG }, 64],
  ])('reads %j as %i', (env, processes) => {
    expect(loadConfig(env, dir).serverProcesses).toBe(processes);
  });

  const range = (value: string) => `SERVER_PROCESSES must be a whole number from 1 to 64, got "${value}"`;
  // '0' and '65' lie just outside the range. '1e2' is refused as a spelling, since JavaScript's
  // Number would read it as 100.
  it.each([
    ['0', range('0')],
    ['-2', range('-2')],
    ['2.5', range('2.5')],
    ['four', range('four')],
    ['1e2', range('1e2')],
    ['65', range('65')],
  ])('refuses SERVER_PROCESSES=%s', (value, problem) => {
    // The database address is given so that the complaint about SQLite cannot join the one about
    // the range.
    expect(problemsOf({ SERVER_PROCESSES: value, DATABASE_URL: PG })).toEqual([problem]);
  });

  it('refuses more than one process on SQLite, whose writers would stall each other', () => {
    expect(problemsOf({ SERVER_PROCESSES: '2' })).toEqual([
      "SERVER_PROCESSES above 1 needs DATABASE_URL: on SQLite a process waiting for another one's write would stop answering every request meanwhile",
    ]);
  });
});

describe('file store settings', () => {
  const PG = 'postgres://vimora@127.0.0.1:5432/vimora';
  // The bucket's name and endpoint are enough to choose the bucket; the access keys may be left
  // out.
  const BUCKET = { S3_BUCKET: 'vimora-files', S3_ENDPOINT: 'http://127.0.0.1:9000/' };

  // Without FILE_STORE a bucket goes before the database, and the database before the folder. The
  // third row shows that FILE_STORE overrides this order, keeping the folder although a database
  // is set.
  it.each([
    [{}, 'folder'],
    [{ DATABASE_URL: PG }, 'database'],
    [{ DATABASE_URL: PG, FILE_STORE: 'folder' }, 'folder'],
    [BUCKET, 'bucket'],
    [{ ...BUCKET, DATABASE_URL: PG }, 'bucket'],
  ])('chooses from %o the %s', (env, kind) => {
    expect(loadConfig(env, dir).files.kind).toBe(kind);
  });

  it('reads the bucket settings', () => {
    // The result is normalized: the endpoint loses its trailing slash and the prefix gains one, so
    // 'site' becomes 'site/'. The region was not given and takes its default.
    expect(
      loadConfig({ ...BUCKET, S3_PREFIX: 'site', S3_ACCESS_KEY_ID: 'a', S3_SECRET_ACCESS_KEY: 'b' }, dir)
        .files,
    ).toEqual({
      kind: 'bucket',
      bucket: {
        bucket: 'vimora-files',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        accessKeyId: 'a',
        secretAccessKey: 'b',
        forcePathStyle: true,
        prefix: 'site/',
      },
    });
  });

  // Besides misspelt values, these rows cover choices that lack what they need: a database store
  // without an address, a bucket store without a bucket, and one half of the access key pair.
  it.each([
    [{ FILE_STORE: 'disk' }, 'FILE_STORE must be folder, database or bucket, got "disk"'],
    [{ FILE_STORE: 'database' }, 'FILE_STORE=database needs DATABASE_URL'],
    [{ FILE_STORE: 'bucket' }, 'FILE_STORE=bucket needs S3_BUCKET'],
    [{ S3_BUCKET: 'No_Such' }, 'S3_BUCKET must be a bucket name'],
    [{ ...BUCKET, S3_ENDPOINT: 'ftp://x' }, 'S3_ENDPOINT must be an http(s) address'],
    [{ ...BUCKET, S3_ACCESS_KEY_ID: 'a' }, 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together'],
    [{ ...BUCKET, S3_PREFIX: '/abs' }, 'S3_PREFIX must be'],
  ])('refuses %o', (env, problem) => {
    // Looks for a part of the joined messages, unlike the exact lists above, so the rows can quote
    // just the beginning of a longer text.
    expect(problemsOf(env).join('\n')).toContain(problem);
  });
});
