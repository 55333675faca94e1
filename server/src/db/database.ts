// Opens the one database of the service: SQLite (a file under DATA_DIR) or PostgreSQL (DATABASE_URL).
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, type Transaction } from 'kysely';
import pg from 'pg';
import { namedStatementPool } from './pg_statements';
import type { Database } from './schema';
import { CachingSqliteDialect } from './sqlite_driver';
import { startWalCheckpoints } from './wal_checkpoints';

export type Dialect = 'sqlite' | 'postgres';

/** What stores take: the database or a transaction on it. */
export type DbExecutor = Kysely<Database> | Transaction<Database>;

export interface Db {
  readonly kysely: Kysely<Database>;
  readonly dialect: Dialect;
  close(): Promise<void>;
}

export type DbTarget =
  | {
      readonly sqlitePath: string;
      /** Checkpoints in a worker thread (wal_checkpoints.ts): for the server, not for short-lived tools. */
      readonly backgroundCheckpoints?: boolean;
    }
  | {
      readonly databaseUrl: string;
      /** The queries compiled once go as named statements (pg_statements.ts); true unless given. */
      readonly namedStatements?: boolean;
      /** Connections the pool may hold; `PG_POOL_SIZE` unless given. */
      readonly poolSize?: number;
    };

/** Connections of one process's pool when the server is one process. */
export const PG_POOL_SIZE = 10;

/**
 * The pool of each of `processes` server processes on one machine: the machine's processes share about
 * twice one process's connections, yet each keeps enough for its own requests in flight (a process answers
 * one at a time, so a handful of queries waiting on the database keep it busy).
 */
export function pgPoolSizeFor(processes: number): number {
  return processes <= 1 ? PG_POOL_SIZE : Math.max(4, Math.ceil((2 * PG_POOL_SIZE) / processes));
}

export function openDatabase(target: DbTarget): Db {
  if ('databaseUrl' in target) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: target.poolSize ?? PG_POOL_SIZE });
    // An idle client that loses its server must not crash the process; the pool replaces it.
    pool.on('error', () => {});
    const named = target.namedStatements ?? true;
    const kysely = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: named ? namedStatementPool(pool) : pool }),
    });
    return { kysely, dialect: 'postgres', close: () => kysely.destroy() };
  }

  mkdirSync(dirname(target.sqlitePath), { recursive: true, mode: 0o700 });
  // Readable by the owner only, like the secrets beside it: made so before SQLite first writes to it.
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(target.sqlitePath, 'a', 0o600));
  chmodSync(target.sqlitePath, 0o600);
  const sqlite = new SqliteDatabase(target.sqlitePath);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  const kysely = new Kysely<Database>({ dialect: new CachingSqliteDialect(sqlite) });
  const checkpoints = target.backgroundCheckpoints ? startWalCheckpoints(sqlite, target.sqlitePath) : null;
  return {
    kysely,
    dialect: 'sqlite',
    async close() {
      await checkpoints?.stop();
      await kysely.destroy();
    },
  };
}

export function openConfiguredDatabase(
  config: {
    readonly databaseUrl: string | null;
    readonly sqlitePath: string;
    readonly pgNamedStatements?: boolean;
  },
  options: { readonly backgroundCheckpoints?: boolean; readonly poolSize?: number } = {},
): Db {
  return config.databaseUrl
    ? openDatabase({
        databaseUrl: config.databaseUrl,
        namedStatements: config.pgNamedStatements ?? true,
        poolSize: options.poolSize,
      })
    : openDatabase({ sqlitePath: config.sqlitePath, backgroundCheckpoints: options.backgroundCheckpoints });
}

/**
 * Runs `work` in the caller's transaction when `db` is one, else in a transaction of its own: a movement
 * of money can then share the transaction of the request that keeps its reply (http/idempotency.ts).
 */
export function inTransaction<T>(
  db: DbExecutor,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}

/** Whether a query failed on a unique constraint: the one error code that differs between the dialects. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
