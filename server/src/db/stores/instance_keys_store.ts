// The fingerprints of the keys that every instance on this database must hold alike (instance_keys).
import type { Kysely } from 'kysely';
import type { Database } from '../schema';

/** Records the fingerprint unless one is kept for the name; gives the one kept (the first recorded). */
export async function recordOrRead(
  db: Kysely<Database>,
  name: string,
  fingerprint: string,
  now: Date,
): Promise<string> {
  await db
    .insertInto('instance_keys')
    .values({ name, fingerprint, created_at: now.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('instance_keys')
    .select('fingerprint')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.fingerprint;
}
