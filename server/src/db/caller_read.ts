// A value of the caller's own rows read in the same statement as their session check. Actions asked on
// most screens (the cart badge) then cost one round trip to the database instead of two: on PostgreSQL
// the protocol work of a second small query costs more than the query itself.
import type { AliasedExpression, ExpressionBuilder } from 'kysely';
import { compiledOnce } from './compiled_once';
import type { DbExecutor } from './database';
import type { Database } from './schema';

/** The column the read's value comes back in, beside the session and user columns. */
export const CALLER_READ_COLUMN = 'caller_read';

export interface CallerRead<T> {
  /**
   * The value as one scalar expression over the caller's `users` row, such as a subquery correlated on
   * `users.id`. It must bind no values of its own: it is compiled once and run with the token hash only.
   */
  readonly select: (
    eb: ExpressionBuilder<Database, 'users'>,
  ) => AliasedExpression<unknown, typeof CALLER_READ_COLUMN>;
  /** The value from what the database gave (PostgreSQL gives sums and counts as strings). */
  readonly fromDb: (raw: unknown) => T;
}

const alone = new WeakMap<CallerRead<unknown>, (db: DbExecutor, userId: number) => Promise<unknown[]>>();

/** The read on its own, for a caller whose session was not looked up (a Firebase ID token names them). */
export async function runCallerRead<T>(db: DbExecutor, read: CallerRead<T>, userId: number): Promise<T> {
  let query = alone.get(read);
  if (!query) {
    const run = compiledOnce((on: DbExecutor, id: number) =>
      on.selectFrom('users').select(read.select).where('users.id', '=', id),
    );
    query = async (on, id) => (await run(on, id)).map((row) => row[CALLER_READ_COLUMN]);
    alone.set(read, query);
  }
  const [raw] = await query(db, userId);
  return read.fromDb(raw ?? null);
}
