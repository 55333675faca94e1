// Request counters of the rate limits (rate_counts), one per limited action and key, in the database so
// that every instance counts into the same one. A window starts with the first request after the last
// one ended.
import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema';

export interface Count {
  /** Requests counted in the current window, this one included. */
  readonly count: number;
  readonly windowEnds: Date;
}

/** Counts one request into the bucket's current window (or a new one of `windowMs`); atomic. */
export async function hit(db: Kysely<Database>, bucket: string, windowMs: number, now: Date): Promise<Count> {
  const nowIso = now.toISOString();
  const row = await db
    .insertInto('rate_counts')
    .values({ bucket, count: 1, window_ends: new Date(now.getTime() + windowMs).toISOString() })
    .onConflict((oc) =>
      oc.column('bucket').doUpdateSet({
        count: sql<number>`case when rate_counts.window_ends <= ${nowIso} then 1 else rate_counts.count + 1 end`,
        window_ends: sql<string>`case when rate_counts.window_ends <= ${nowIso} then excluded.window_ends else rate_counts.window_ends end`,
      }),
    )
    .returning(['count', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowEnds: new Date(row.window_ends) };
}

/** Removes the counters whose window has ended (housekeeping). */
export async function deleteEnded(db: Kysely<Database>, now: Date): Promise<void> {
  await db.deleteFrom('rate_counts').where('window_ends', '<=', now.toISOString()).execute();
}
