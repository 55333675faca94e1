// Queries of the `meta` table: small facts about the database itself, such as which seeds ran.
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export async function get(db: DbExecutor, key: string): Promise<string | null> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row ? row.value : null;
}

/** Records a value unless the key exists; gives whether this call recorded it. */
export async function putIfAbsent(
  db: DbExecutor,
  key: string,
  value: string,
  now = new Date(),
): Promise<boolean> {
  const rows = await db
    .insertInto('meta')
    .values({ key, value, updated_at: nowIso(now) })
    .onConflict((oc) => oc.column('key').doNothing())
    .returning('key')
    .execute();
  return rows.length > 0;
}

export async function put(db: DbExecutor, key: string, value: string, now = new Date()): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value, updated_at: nowIso(now) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: nowIso(now) }))
    .execute();
}
