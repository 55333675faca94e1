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

/** Where in the values a parameter of the compiled query comes from: a name, and a place in its list. */
type ValuePath = readonly [name: string, index: number | null];

/** A stand-in for one value while a shape is compiled: the parameters then tell where each value goes. */
class Hole {
  constructor(readonly path: ValuePath) {}
}

function holesOf<P extends object>(values: P): P {
  const holes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    holes[name] = Array.isArray(value)
      ? value.map((_, index) => new Hole([name, index]))
      : new Hole([name, null]);
  }
  return holes as P;
}

/**
 * As `compiledOnce`, for a query built in one of a few shapes (an order, whether a filter is given):
 * each shape is built and compiled on its first run, under the key that `shapeOf` gives it. The build is
 * first given stand-ins for the values, which the compiled parameters give back in their places; a
 * build that looks into a value instead of only binding it is refused, as is one that binds anything
 * else or whose text follows the values. Each value is bound as it is, or is a list of values; a
 * list's length belongs to the shape.
 */
export function compiledByShape<S, P extends object, R>(
  shapeOf: (shape: S, values: P) => string,
  build: (db: DbExecutor, shape: S, values: P) => Compilable<R>,
): (db: DbExecutor, shape: S, values: P) => Promise<R[]> {
  const compiled = new WeakMap<object, Map<string, { query: CompiledQuery<R>; paths: ValuePath[] }>>();
  return async (db, shape, values) => {
    const adapter = db.getExecutor().adapter;
    let shapes = compiled.get(adapter);
    if (!shapes) {
      shapes = new Map();
      compiled.set(adapter, shapes);
    }
    const key = shapeOf(shape, values);
    let entry = shapes.get(key);
    if (!entry) {
      // The stand-ins go round any plugins, which see only the query with its values, as for compiledOnce.
      const holes = build(db.withoutPlugins(), shape, holesOf(values)).compile();
      const paths = holes.parameters.map((p) => {
        if (!(p instanceof Hole))
          throw new Error(`compiledByShape: the query binds more than its values: ${holes.sql}`);
        return p.path;
      });
      const query = build(db, shape, values).compile();
      if (query.sql !== holes.sql)
        throw new Error(`compiledByShape: the query changes with its values: ${query.sql}`);
      nameStatement(query.sql);
      entry = { query, paths };
      shapes.set(key, entry);
    }
    const parameters = entry.paths.map(([name, index]) => {
      const value = (values as Record<string, unknown>)[name];
      return index === null ? value : (value as readonly unknown[])[index];
    });
    const { rows } = await db.executeQuery<R>({ ...entry.query, parameters, queryId: createQueryId() });
    return rows;
  };
}
