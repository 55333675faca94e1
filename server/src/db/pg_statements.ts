// PostgreSQL: the queries compiled once or by shape (compiled_once.ts), those that run on most requests,
// go as named statements prepared once per connection. The server then skips parsing and planning them,
// and the client skips sending their text, which under load costs more than running them. Other queries stay
// unnamed: their texts have no bound (lists of any length) and a server keeps each named statement for
// the life of its connection.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { compiledOnceName } from './statement_names';

/** `pool` with the queries compiled once sent as named statements. */
export function namedStatementPool(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, NamedStatementClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let named = clients.get(client);
      if (!named) {
        named = new NamedStatementClient(client);
        clients.set(client, named);
      }
      return named;
    },
    end: () => pool.end(),
  };
}

/**
 * A statement prepared before a table changed (another instance migrated, say) fails when its columns
 * moved, and one the server dropped is unknown: the query then runs unnamed, and the connection is
 * replaced when it goes back to the pool, so the next one prepares afresh.
 */
export function isStaleStatement(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === '26000' ||
    (code === '0A000' && typeof message === 'string' && message.includes('cached plan must not change'))
  );
}

/** Kysely's rows are of any shape; pg's are records. */
type Row<R> = R & pg.QueryResultRow;

class NamedStatementClient implements PostgresPoolClient {
  #stale = false;

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sqlOrCursor: string | PostgresCursor<R>,
    parameters: readonly unknown[] = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sqlOrCursor !== 'string') throw new Error('Cursors are not configured');
    const values = parameters as unknown[];
    const name = this.#stale ? undefined : compiledOnceName(sqlOrCursor);
    if (name !== undefined) return this.#named(name, sqlOrCursor, values);
    return this.client.query<Row<R>>(sqlOrCursor, values) as Promise<PostgresQueryResult<R>>;
  }

  async #named<R>(name: string, text: string, values: unknown[]): Promise<PostgresQueryResult<R>> {
    try {
      return (await this.client.query<Row<R>>({ name, text, values })) as PostgresQueryResult<R>;
    } catch (error) {
      if (!isStaleStatement(error)) throw error;
      this.#stale = true;
      try {
        return (await this.client.query<Row<R>>(text, values)) as PostgresQueryResult<R>;
      } catch {
        // In a transaction the failure aborted it: the first error says why.
        throw error;
      }
    }
  }

  release(destroy?: boolean): void {
    this.client.release(destroy === true || this.#stale);
  }
}
