// A throw-away database per test file: a SQLite file in a temp folder, or, when TEST_DATABASE_URL is set,
// a fresh PostgreSQL database created through that (admin) connection and dropped afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type Db, openDatabase } from '../../src/db/database';
import { migrateToLatest } from '../../src/db/migrations';

export interface TestDb {
  readonly db: Db;
  /** The PostgreSQL address of the database; null for SQLite. */
  readonly url: string | null;
  /** Closes the connection and removes the database. */
  drop(): Promise<void>;
}

export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl ?? '' });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** An empty database (not migrated unless `migrate` is true). */
export async function createTestDb(options: { migrate?: boolean } = {}): Promise<TestDb> {
  const migrate = options.migrate ?? true;
  if (testDatabaseUrl) {
    const name = `vimora_t_${randomBytes(6).toString('hex')}`;
    await adminQuery(`CREATE DATABASE ${name}`);
    const url = new URL(testDatabaseUrl);
    url.pathname = `/${name}`;
    const db = openDatabase({ databaseUrl: url.toString() });
    if (migrate) await migrateToLatest(db);
    return {
      db,
      url: url.toString(),
      async drop() {
        await db.close();
        await adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'vimora-db-'));
  const db = openDatabase({ sqlitePath: join(dir, 'test.sqlite') });
  if (migrate) await migrateToLatest(db);
  return {
    db,
    url: null,
    async drop() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
