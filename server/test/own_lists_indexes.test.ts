// A user's own lists cost a page however long they grow: SQLite's query plans of every statement that
// My Bookings' six sources and the wallet history send, caught on their way to the database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type CompiledQuery, Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { Db } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { CachingSqliteDialect } from '../src/db/sqlite_driver';
import { makeBooking } from './helpers/booking_fixtures';
import { makeTemple } from './helpers/catalogue_factories';
import { fundWallet, signedInUser } from './helpers/factories';
import { testDatabaseUrl } from './helpers/test_db';

/**
 * Calls each list endpoint as a signed-in user and asks SQLite how it would run the statements the
 * request sent. Kysely's log collects them in `sent`, planOf explains them on the raw connection,
 * and the test rejects full scans and page queries that sort first. The setup gives the user
 * bookings of all six kinds and a wallet entry. It runs on SQLite alone, since the checks read the
 * wording of its plans.
 */
const LISTS = [
  '/api/darshan.php?action=my-bookings&page=1&per_page=10',
  '/api/pooja.php?action=my-bookings&page=1&per_page=10',
  '/api/hotels.php?action=my-bookings&page=1&per_page=10',
  '/api/tours.php?action=my-bookings&page=1&per_page=10',
  '/api/eprasad.php?action=my-orders&page=1&per_page=10',
  '/api/donation.php?action=my-donations&page=1&per_page=10',
  '/api/wallet.php?action=history',
];

describe.skipIf(testDatabaseUrl !== null)('own list query plans', () => {
  const sent: CompiledQuery[] = [];
  let dir: string;
  let sqlite: SqliteDatabase.Database;
  let db: Db;
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vimora-plans-'));
    // The raw handle is kept beside Kysely so that planOf can use it directly; its explain
    // statements then don't pass through the log and grow `sent` while the test loops over it.
    sqlite = new SqliteDatabase(join(dir, 'test.sqlite'));
    const kysely = new Kysely<Database>({
      dialect: new CachingSqliteDialect(sqlite),
      log: (event) => {
        if (event.level === 'query') sent.push(event.query);
      },
    });
    // The Db is put together by hand because the log hook has to be given when Kysely is
    // constructed.
    db = { kysely, dialect: 'sqlite', close: () => kysely.destroy() };
    await migrateToLatest(db);
    const config = loadConfig(
      { NODE_ENV: 'test', DATA_DIR: dir, CLIENT_DIR: join(dir, 'client'), SEED_DEMO: '0' },
      dir,
    );
    app = await buildApp({ config, db, logger: false });
    const caller = await signedInUser(kysely);
    token = caller.token;
    const templeId = await makeTemple(kysely);
    // A paid and an unpaid booking of each kind, so that a list which loads details for the rows
    // it found sends those statements too.
    for (const kind of ['darshan', 'pooja', 'hotel', 'tour', 'prasad', 'donation'] as const) {
      await makeBooking(kysely, caller.user.id, kind, { templeId, paid: true });
      await makeBooking(kysely, caller.user.id, kind, { templeId });
    }
    await fundWallet(kysely, caller.user.id, 500);
  });
  afterAll(async () => {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The parameters must be bound even for an explain, as better-sqlite3 refuses a statement with
  // missing values. Each plan row's `detail` is a text such as "SEARCH bookings USING INDEX".
  function planOf(query: CompiledQuery): string[] {
    return sqlite
      .prepare(`explain query plan ${query.sql}`)
      .all(...(query.parameters as unknown[]))
      .map((row) => (row as { detail: string }).detail);
  }

  it.each(LISTS)('%s reads through keys and indexes, a page in index order', async (path) => {
    // Emptied in place, because the log callback holds this same array. It drops the statements of
    // the setup and of the previous path.
    sent.length = 0;
    const reply = await app.inject({
      method: 'GET',
      url: path,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.statusCode, reply.body).toBe(200);
    // Without a captured statement the loop below would check nothing and pass.
    expect(sent.length).toBeGreaterThan(0);
    for (const query of sent) {
      const plan = planOf(query);
      // Passed as the assertion message, so a failure prints the statement with its plan.
      const shown = `${query.sql}\n${plan.join('\n')}`;
      expect(
        plan.filter((step) => /^SCAN /.test(step)),
        shown,
      ).toEqual([]);
      // A page of the user's history sorted before its LIMIT would read the whole history first.
      const history = plan.some((step) => /^SEARCH (bookings|wallet_transactions) .*\(user_id=\?/.test(step));
      // "USE TEMP B-TREE FOR ORDER BY" is how SQLite reports a separate sort. Statements without a
      // LIMIT are left out, since a total has to read all the user's rows anyway.
      if (history && /\blimit\b/i.test(query.sql)) expect(plan.join('\n'), shown).not.toMatch(/TEMP B-TREE/);
    }
  });
});
