// What instances on one database share besides files: rate-limit counters and the fingerprints of the
// keys. Two apps on one database stand for two instances; a standing clock moves their windows on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { checkInstanceKeys, KeyMismatchError } from '../src/auth/instance_keys';
import { loadConfig } from '../src/config';
import { authClient } from './helpers/auth_client';
import { standingClock, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Checks what two instances agree on through one database: login counters and key fingerprints. In
 * the first suite, two apps share the database, the keys and the clock, and failed logins
 * alternate between them. The second suite calls checkInstanceKeys directly on a database of its
 * own. In both, later tests rely on rows left by the first, so the order within a suite matters.
 */
const SECRET = 'k'.repeat(40);
const KYC_KEY = 'cd'.repeat(32);

describe('rate limits of two instances on one database', () => {
  // Given to both apps, so one advance moves the window of both.
  const clock = standingClock();
  let t: TestApp;
  let second: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    const env = { SIGNING_SECRET: SECRET, KYC_ENCRYPTION_KEY: KYC_KEY, LOGIN_IDENTIFIER_RATE_LIMIT: '3' };
    t = await startTestApp({ clock, env });
    // A data folder of its own, so that the counters can meet only in the database.
    const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: `${t.dataDir}/second`, SEED_DEMO: '0', ...env });
    second = await buildApp({ config, db: t.db, clock });
  });
  afterAll(async () => {
    // The second app closes first, because it works on the database that t opened.
    await second.close();
    await t.close();
  });

  it('allow together what one allows, and both recover when the window has passed', async () => {
    const apps = [authClient(t.app), authClient(second)];
    const attempt = (i: number) => apps[i % 2]?.login('shared@example.org', 'wrong-pass');
    for (let i = 0; i < 3; i += 1) expect((await attempt(i))?.statusCode).not.toBe(429);
    // Attempts 0 to 2 went to the first, second and first app, so this is only the second app's
    // second try. Counting alone, it would still allow it; the shared count of 3 refuses it.
    expect((await attempt(3))?.statusCode).toBe(429);
    expect((await attempt(4))?.statusCode).toBe(429);
    clock.advance(t.config.authLimits.windowMs + 1);
    expect((await attempt(5))?.statusCode).not.toBe(429);
  });

  it('keep no address or identifier in the counters', async () => {
    const rows = await t.db.kysely.selectFrom('rate_counts').select('bucket').execute();
    // An empty table would let the check below pass without proving anything.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.bucket).join()).not.toMatch(/shared@example\.org|127\.0\.0\.1/);
  });
});

describe('checkInstanceKeys', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  const keys = (signingSecret: string, kycHex: string) => ({
    signingSecret,
    kycEncryptionKey: Buffer.from(kycHex, 'hex'),
  });
  const now = new Date('2026-03-01T10:00:00Z');

  it('records fingerprints at first start, never the keys, and accepts the same keys again', async () => {
    await checkInstanceKeys(t.db.kysely, keys(SECRET, KYC_KEY), now);
    // The repeat must resolve and add no rows: two names are expected after two calls.
    await checkInstanceKeys(t.db.kysely, keys(SECRET, KYC_KEY), now);
    const rows = await t.db.kysely.selectFrom('instance_keys').selectAll().orderBy('name').execute();
    expect(rows.map((row) => row.name)).toEqual(['KYC_ENCRYPTION_KEY', 'SIGNING_SECRET']);
    const kept = rows.map((row) => row.fingerprint).join();
    expect(kept).not.toContain(SECRET);
    expect(kept).not.toContain(KYC_KEY);
    // The key is held as bytes, so its base64url form is looked for as well as the hex text.
    expect(kept).not.toContain(Buffer.from(KYC_KEY, 'hex').toString('base64url'));
  });

  // Each case changes one key and keeps the other as recorded by the test above, so the error has
  // to name the right setting.
  it.each([
    ['SIGNING_SECRET', keys('o'.repeat(40), KYC_KEY)],
    ['KYC_ENCRYPTION_KEY', keys(SECRET, 'ef'.repeat(32))],
  ])('refuses a %s that differs, naming the setting to copy', async (setting, other) => {
    // One call, whose single rejection is checked twice: for its class and for its message.
    const refused = checkInstanceKeys(t.db.kysely, other, now);
    await expect(refused).rejects.toBeInstanceOf(KeyMismatchError);
    await expect(refused).rejects.toThrow(`copy ${setting} from the settings of the first instance`);
  });
});
