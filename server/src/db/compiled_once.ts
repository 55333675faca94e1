// Queries that run on most requests, built and compiled by Kysely once per database instead of on every
// call: building a query costs about as much as running a small one. Each run binds its own values.
import { type Compilable, type CompiledQuery, createQueryId } from 'kysely';
import type { DbExecutor } from './database';
import { nameStatement } from './statement_names';

/**
 * `build` makes the query from the values it is given; they must be its only parameters, in order, so
 * that later runs can bind theirs in the same places. A query that binds anything else (a constant, a
 * limit) is refused on its first run rather than run later with a stale value.
 */
export function compiledOnce<V extends readonly unknown[], R>(
  build: (db: DbExecutor, ...values: V) => Compilable<R>,
): (db: DbExecutor, ...values: V) => Promise<R[]> {
  // By the database's adapter, which its transactions share: a query runs compiled in them too.
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  return async (db, ...values) => {
    const key = db.getExecutor().adapter;
    let query = compiled.get(key);
    if (!query) {
      query = build(db, ...values).compile();
      const { parameters } = query;
      if (parameters.length !== values.length || parameters.some((p, i) => p !== values[i])) {
        throw new Error(`compiledOnce: the query binds more than its values: ${query.sql}`);
      }
      nameStatement(query.sql);
      compiled.set(key, query);
    }
    const { rows } = await db.executeQuery<R>({ ...query, parameters: values, queryId: createQueryId() });
    return rows;
  };
}
