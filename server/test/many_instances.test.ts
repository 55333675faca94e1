// Two built server instances on one PostgreSQL database, as behind a load balancer: what one instance
// keeps (files, codes, reset links, limits, kept replies, sealed records) the other sees. And an
// instance whose keys differ from those the database was first used with refuses to start.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aadhaar, dataUri, imageBytes } from './helpers/images';
import { multipart } from './helpers/multipart';
import {
  buildBundle,
  type ServerProcess,
  startServer,
  stopServer,
  waitForOutput,
} from './helpers/server_process';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

/**
 * Runs server processes from one built bundle against a shared PostgreSQL database and drives them
 * over HTTP, mostly writing through one and reading through the other. beforeAll builds the
 * bundle, creates an unmigrated database and brings up the two long-lived instances in turn;
 * afterAll stops the processes before it drops the database. The tests share the base addresses
 * `a` and `b`, and register their own accounts so that they don't disturb one another. The closing
 * table of cases starts further processes with other keys and waits for them to exit. Without a
 * PostgreSQL URL the suite is skipped.
 */
const SIGNING_SECRET = randomBytes(36).toString('base64url');
const KYC_ENCRYPTION_KEY = randomBytes(32).toString('base64');
/**
 * Low enough to trip with a handful of requests. The other limits in `settings` are set to 1000 so
 * that a 429 in these tests comes from this one.
 */
const LOGIN_IDENTIFIER_LIMIT = 4;

// biome-ignore lint/suspicious/noExplicitAny: replies are read as the client reads them
type Reply = { data: any };

describe.skipIf(!testDatabaseUrl)('two instances on one database', () => {
  let built: ReturnType<typeof buildBundle>;
  let testDb: TestDb;
  let folder: string;
  // Every process made through `start`, also those expected to exit by themselves, so that
  // afterAll leaves none running.
  const servers: ServerProcess[] = [];
  let a: string;
  let b: string;
  // Kept as a process and not just an address, because one-time codes and reset links are read
  // from its output.
  let first: ServerProcess;

  // Both instances get the same keys and database but a DATA_DIR of their own, so a file seen
  // through both can't come from a shared folder. `extra` is spread last and therefore wins, as
  // with SEED_DEMO '1' over '0'. PORT '0' lets the system pick a free port, which is why callers
  // wait for `address`.
  const settings = (name: string, extra: Record<string, string> = {}) => ({
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: join(folder, name),
    CLIENT_DIR: join(folder, 'no-client'),
    DATABASE_URL: testDb.url ?? '',
    SIGNING_SECRET,
    KYC_ENCRYPTION_KEY,
    SEED_DEMO: '0',
    LOGIN_IDENTIFIER_RATE_LIMIT: String(LOGIN_IDENTIFIER_LIMIT),
    LOGIN_RATE_LIMIT: '1000',
    OTP_RATE_LIMIT: '1000',
    OTP_IDENTIFIER_RATE_LIMIT: '1000',
    FORGOT_PASSWORD_RATE_LIMIT: '1000',
    FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '1000',
    REGISTER_RATE_LIMIT: '1000',
    ...extra,
  });
  const start = (name: string, extra?: Record<string, string>) => {
    const server = startServer(built.bundle, folder, settings(name, extra));
    servers.push(server);
    return server;
  };

  beforeAll(async () => {
    built = buildBundle();
    // Left without a schema, since migrating is the first instance's work here.
    testDb = await createTestDb({ migrate: false });
    folder = mkdtempSync(join(tmpdir(), 'vimora-instances-'));
    // The first instance migrates and seeds the demo data (drawing its pictures); the second finds both.
    first = start('first', { SEED_DEMO: '1' });
    // The second process starts after the first has given its address; started side by side, both
    // would meet the empty database.
    a = await first.address;
    b = await start('second').address;
  }, 120_000);

  afterAll(async () => {
    // The order matters: signal the processes, wait until they have exited, then drop the database
    // they were connected to and delete their folder. The optional calls below let the clean-up
    // finish when beforeAll failed halfway.
    for (const server of servers) stopServer(server);
    await Promise.all(servers.map((server) => server.exited));
    await testDb?.drop();
    built?.remove();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // A URLSearchParams body makes fetch set the form content type itself, so `headers` carries just
  // extras such as the bearer token.
  const post = (
    base: string,
    path: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ) => fetch(`${base}${path}`, { method: 'POST', body: new URLSearchParams(fields), headers });
  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  let accounts = 0;
  /** A new account made through `base`, and a session of it (a sign-in that counts towards its limit). */
  async function register(base: string, signIn = true) {
    // The counter keeps mobiles distinct within the run: account 3 gets 9000000003, a 9 and the
    // count padded to nine digits.
    accounts += 1;
    const email = `shared-${accounts}-${randomBytes(3).toString('hex')}@example.org`;
    const res = await post(base, '/api/auth.php?action=register', {
      full_name: 'Asha Patel',
      email,
      mobile: `9${String(accounts).padStart(9, '0')}`,
      password: 'secret-pass',
    });
    expect(res.status).toBe(201);
    // Returns before the sign-in, for a test that needs the account's sign-in count untouched.
    if (!signIn) return { email, token: '' };
    const login = await post(base, '/api/auth.php?action=login', {
      identifier: email,
      password: 'secret-pass',
    });
    expect(login.status).toBe(200);
    return { email, token: ((await login.json()) as Reply).data.token as string };
  }

  it('serves a photo uploaded through one instance from the other, and the demo pictures from both', async () => {
    const { token } = await register(a);
    const body = multipart([{ name: 'avatar', value: imageBytes.png(3000), filename: 'me.png' }]);
    const uploaded = await fetch(`${a}/api/profile.php?action=upload-avatar`, {
      method: 'POST',
      headers: { ...body.headers, ...auth(token) },
      body: body.payload,
    });
    expect(uploaded.status).toBe(200);
    // The reply holds an absolute URL. Keeping just its path sends the next request to `b`,
    // whatever host the URL names.
    const path = new URL(((await uploaded.json()) as Reply).data.avatar).pathname;
    const served = await fetch(`${b}${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toBe('public, max-age=3600');

    // Takes one seeded picture from the shared table and throws if there is none. Stored paths
    // begin with "uploads/" and have no leading slash, so the request below adds it.
    const picture = await testDb.db.kysely
      .selectFrom('stored_files')
      .select('path')
      .where('path', 'like', 'uploads/catalogue/%')
      .executeTakeFirstOrThrow();
    for (const base of [a, b]) expect((await fetch(`${base}/${picture.path}`)).status).toBe(200);
  });

  it('reads a KYC submission made through one instance, masked, through the other', async () => {
    const { token } = await register(a);
    const number = aadhaar('23456789012');
    const submitted = await post(
      a,
      '/api/kyc.php?action=submit',
      { aadhaar_number: number, aadhaar_front: dataUri(imageBytes.png(2000), 'image/png') },
      auth(token),
    );
    expect(submitted.status).toBe(201);
    const status = await fetch(`${b}/api/kyc.php?action=status`, { headers: auth(token) });
    expect(status.status).toBe(200);
    const { kyc } = ((await status.json()) as Reply).data;
    expect(kyc.readable).toBe(true);
    // The last four digits come from the helper's result and not from the literal passed to it, so
    // the expectation follows the number that was really sent.
    expect(kyc.aadhaar_number).toBe(`xxxxxxxx${number.slice(-4)}`);
    // The query is kept along with the path, because the document link may need its parameters;
    // just the host is replaced by `b`.
    const link = new URL(kyc.aadhaar_front);
    const doc = await fetch(`${b}${link.pathname}${link.search}`, { headers: auth(token) });
    expect(doc.status).toBe(200);
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
    // identify the format without comparing the whole image.
    expect(
      Buffer.from(await doc.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('verifies on one instance a code sent through the other', async () => {
    const { email } = await register(a);
    // Measured before the request, so that the wait looks at output written from here on and not
    // at an earlier code.
    const from = first.output().length;
    const sent = await post(a, '/api/auth.php?action=send-otp', { identifier: email, purpose: 'login' });
    expect(sent.status).toBe(200);
    const [, code] = await waitForOutput(
      first,
      new RegExp(`ONE-TIME CODE: (\\d{6})\\s+for ${email} \\(login\\)`),
      from,
    );
    const verified = await post(b, '/api/auth.php?action=verify-otp', {
      identifier: email,
      otp: code ?? '',
      purpose: 'login',
    });
    expect(verified.status).toBe(200);
    expect(((await verified.json()) as Reply).data.token).toEqual(expect.any(String));
  });

  it('opens on one instance a reset link made by the other', async () => {
    const { email } = await register(a);
    const from = first.output().length;
    expect((await post(a, '/api/auth.php?action=forgot-password', { email })).status).toBe(200);
    const [, link] = await waitForOutput(
      first,
      new RegExp(`PASSWORD RESET LINK\\s+(\\S+)\\s+for ${email},`),
      from,
    );
    const { pathname, search } = new URL(link ?? '');
    // The form is posted to the bare path, so the token has to be lifted out of the link's query
    // and sent as a field.
    const token = new URLSearchParams(search).get('token') ?? '';
    expect((await fetch(`${b}${pathname}${search}`)).status).toBe(200);
    const reset = await post(b, pathname, { token, password: 'new-secret', confirm_password: 'new-secret' });
    expect(reset.status).toBe(200);
    // Signing in through `a` with the password set through `b` closes the circle. It is this
    // account's second counted sign-in after the one in `register`, still under the limit of 4.
    const login = await post(a, '/api/auth.php?action=login', { identifier: email, password: 'new-secret' });
    expect(login.status).toBe(200);
  });

  it('trips the sign-in limit after the same number of attempts spread over both', async () => {
    const { email } = await register(a, false);
    // Attempts 1 and 3 go to `a`, 2 and 4 to `b`. An instance counting by itself would have seen
    // two of four and would let the next one through.
    for (let i = 0; i < LOGIN_IDENTIFIER_LIMIT; i += 1) {
      const res = await post(i % 2 === 0 ? a : b, '/api/auth.php?action=login', {
        identifier: email,
        password: 'wrong-pass',
      });
      expect(res.status, `attempt ${i + 1}`).not.toBe(429);
    }
    // The password is now the right one, yet both instances answer 429: once the limit is reached,
    // correct credentials don't get past it.
    for (const base of [a, b]) {
      const over = await post(base, '/api/auth.php?action=login', {
        identifier: email,
        password: 'secret-pass',
      });
      expect(over.status).toBe(429);
    }
  });

  it('replays on one instance the kept reply of an idempotent request made through the other', async () => {
    const { token } = await register(a);
    const headers = { ...auth(token), 'idempotency-key': `topup-${randomBytes(6).toString('hex')}` };
    const once = await post(a, '/api/wallet.php?action=recharge', { amount: '150' }, headers);
    expect(once.status).toBe(201);
    const again = await post(b, '/api/wallet.php?action=recharge', { amount: '150' }, headers);
    expect(again.status).toBe(201);
    const [kept, replayed] = [(await once.json()) as Reply, (await again.json()) as Reply];
    // The replies are equal down to payment_id, so `b` answered with the payment `a` had made. The
    // query below confirms that this id belongs to a stored row.
    expect(replayed).toEqual(kept);
    const payments = await testDb.db.kysely
      .selectFrom('payments')
      .select('id')
      .where('id', '=', kept.data.payment_id)
      .execute();
    expect(payments).toHaveLength(1);
  });

  it.each([
    // Without keys set, an instance generates its own into its DATA_DIR: they are not the others'.
    ['SIGNING_SECRET', { SIGNING_SECRET: '', KYC_ENCRYPTION_KEY: '' }],
    ['SIGNING_SECRET', { SIGNING_SECRET: randomBytes(36).toString('base64url') }],
    ['KYC_ENCRYPTION_KEY', { KYC_ENCRYPTION_KEY: randomBytes(32).toString('base64') }],
  ])('refuses to start an instance whose %s differs, naming the setting to copy', async (setting, keys) => {
    // The random name gives the process a fresh DATA_DIR, so no keys generated in an earlier case
    // can be picked up.
    const other = start(`other-${randomBytes(3).toString('hex')}`, keys);
    // Waiting for the exit first means the output read below is what the process wrote before it
    // ended.
    expect(await other.exited).toBe(1);
    expect(other.output()).toContain(`Vimora cannot start. ${setting} differs from the one this database`);
    expect(other.output()).toContain(`copy ${setting} from the settings of the first instance`);
  });
});
