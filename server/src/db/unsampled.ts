// Values that SQLite does not plan a statement by. This SQLite keeps sampled statistics of an index
// (STAT4, once ANALYZE has run), and then prepares a statement again on every run in which a value is
// bound where it meets an indexed column, so that the plan may follow the value: for a deep list page
// that planning cost three times the query itself. Behind a unary plus, which leaves any value as it
// is, the value is hidden from the planner, which then plans once from the index's averages.
// PostgreSQL plans its prepared statements its own way: there the value is bound as it is.
import { type RawBuilder, sql } from 'kysely';
import type { DbExecutor } from './database';
import { dialectOf } from './text_search';

export function unsampled<T>(db: DbExecutor, value: T): RawBuilder<T> {
  return dialectOf(db) === 'postgres' ? sql<T>`${value}` : sql<T>`+${value}`;
}
