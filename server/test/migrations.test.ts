// The schema on the dialect under test (SQLite, or PostgreSQL with TEST_DATABASE_URL).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/migrations';
import * as usersStore from '../src/db/stores/users_store';
import { makeSession, makeUser } from './helpers/factories';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

/**
 * Runs the real migrations on an empty database and then checks the constraints they created,
 * through the user store and factories. All tests share one database, and the first of them is the
 * one that migrates it: the later tests need the tables it leaves behind, so they can't run alone
 * or before it. They tell their rows apart by distinct values or by the ids they get back.
 */
let testDb: TestDb;
beforeAll(async () => {
  // The helper is told not to migrate, since the first test needs to see the migrations report
  // their results.
  testDb = await createTestDb({ migrate: false });
});
afterAll(() => testDb.drop());

describe(`migrations on ${testDatabaseUrl ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('creates every table from an empty database, and a second run changes nothing', async () => {
    expect(testDb.db.dialect).toBe(testDatabaseUrl ? 'postgres' : 'sqlite');
    const first = await migrateToLatest(testDb.db);
    // Every numbered file of the migrations folder runs, in the order of its number.
    const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
      .filter((name) => /^\d{4}_\w+\.ts$/.test(name))
      .map((name) => name.replace(/\.ts$/, ''))
      .sort();
    // A floor on the count, so that an empty folder listing matched with an empty result can't
    // pass.
    expect(files.length).toBeGreaterThanOrEqual(11);
    // Names and statuses are compared as ordered pairs, which checks the running order as well as
    // the success of each migration.
    expect(first.results?.map((r) => [r.migrationName, r.status])).toEqual(
      files.map((name) => [name, 'Success']),
    );
    const second = await migrateToLatest(testDb.db);
    // An empty list, not undefined: the second run completed and found nothing to apply.
    expect(second.results).toEqual([]);

    const tables = (await testDb.db.kysely.introspection.getTables()).map((table) => table.name);
    // A subset check in any order, so tables beyond these, such as the migrator's own bookkeeping,
    // don't fail it.
    expect(tables).toEqual(
      expect.arrayContaining([
        'users',
        'sessions',
        'one_time_codes',
        'password_resets',
        'idempotency_keys',
        'meta',
        'subscription_plans',
        'user_subscriptions',
        'wallets',
        'wallet_transactions',
        'bookings',
        'payments',
        'kyc_submissions',
        'kyc_documents',
        'temples',
        'temple_categories',
        'live_streams',
        'banners',
        'popups',
        'popup_dismissals',
        'wishlist_items',
      ]),
    );
  });

  it('generates integer ids and keeps booleans and timestamps portable', async () => {
    const a = await makeUser(testDb.db.kysely, { isVerified: true });
    const b = await makeUser(testDb.db.kysely);
    // Drivers differ here: PostgreSQL's can hand back large integers as strings, and SQLite has no
    // boolean type. The strict checks hold the store to real numbers and booleans on both.
    expect(typeof a.id).toBe('number');
    expect(b.id).toBeGreaterThan(a.id);
    expect(a.isVerified).toBe(true);
    expect(b.isVerified).toBe(false);
    // The form that toISOString gives, for example 2025-01-31T09:05:07.120Z. With a fixed width
    // and always UTC, such texts sort in time order.
    expect(a.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('keeps e-mail, mobile and Firebase uid unique but allows many empty ones', async () => {
    await makeUser(testDb.db.kysely, { email: 'same@example.org', mobile: '9000000001', firebaseUid: 'u-1' });
    // The e-mail clashes although its case differs, so uniqueness ignores case; mobile and uid are
    // tried with identical values.
    await expect(makeUser(testDb.db.kysely, { email: 'SAME@example.org' })).rejects.toThrow();
    await expect(makeUser(testDb.db.kysely, { mobile: '9000000001' })).rejects.toThrow();
    await expect(makeUser(testDb.db.kysely, { firebaseUid: 'u-1' })).rejects.toThrow();
    // Two rows with null in the same columns both succeed, because a unique index treats nulls as
    // distinct from each other.
    await makeUser(testDb.db.kysely, { email: null, mobile: null });
    await makeUser(testDb.db.kysely, { email: null, mobile: null });
    // Where makeUser rejects on the clash, createIfAbsent reports the taken e-mail by returning
    // null.
    const clash = await usersStore.createIfAbsent(testDb.db.kysely, {
      fullName: 'x',
      email: 'same@example.org',
    });
    expect(clash).toBeNull();
  });

  it('keeps referral codes unique and forgets a removed sponsor', async () => {
    const sponsor = await makeUser(testDb.db.kysely, { referralCode: 'SAMECODE' });
    await expect(makeUser(testDb.db.kysely, { referralCode: 'SAMECODE' })).rejects.toThrow();
    const referred = await makeUser(testDb.db.kysely, { sponsorId: sponsor.id });
    expect(referred.sponsorId).toBe(sponsor.id);
    // Found by the lower-case spelling of a code stored in capitals.
    expect(await usersStore.findByReferralCode(testDb.db.kysely, 'samecode')).toMatchObject({
      id: sponsor.id,
    });
    // Deleting the sponsor keeps the referred user and clears the link, unlike sessions, which go
    // with their user.
    await usersStore.remove(testDb.db.kysely, sponsor.id);
    expect((await usersStore.findById(testDb.db.kysely, referred.id))?.sponsorId).toBeNull();
  });

  it('removes the sessions of a deleted user (foreign keys are on)', async () => {
    const user = await makeUser(testDb.db.kysely);
    await makeSession(testDb.db.kysely, user.id);
    await usersStore.remove(testDb.db.kysely, user.id);
    const left = await testDb.db.kysely
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', user.id)
      .execute();
    expect(left).toEqual([]);
    // No user has this id, so the insert must fail. SQLite enforces foreign keys only on
    // connections where they are switched on, and this catches a connection without them.
    await expect(
      testDb.db.kysely
        .insertInto('sessions')
        .values({ user_id: 999_999, token_hash: 'h', created_at: 'x', expires_at: 'x', revoked_at: null })
        .execute(),
    ).rejects.toThrow();
  });

  it('updates users through the store', async () => {
    const user = await makeUser(testDb.db.kysely);
    // Five seconds ahead, so that updatedAt can match it only if the store used the time passed in
    // and not the current clock.
    const later = new Date(Date.now() + 5000);
    const updated = await usersStore.update(
      testDb.db.kysely,
      user.id,
      { fullName: 'Renamed', isVerified: true },
      later,
    );
    expect(updated).toMatchObject({ fullName: 'Renamed', isVerified: true, updatedAt: later.toISOString() });
    expect(await usersStore.update(testDb.db.kysely, 999_999, { fullName: 'x' })).toBeNull();
  });
});
