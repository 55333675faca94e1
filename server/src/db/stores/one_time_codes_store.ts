// Queries of the `one_time_codes` table. Codes never reach this module: only their keyed hashes.
import type { DbExecutor } from '../database';
import { nowIso, type OneTimeCodeRow } from '../schema';

export interface OneTimeCode {
  readonly id: number;
  readonly identifier: string;
  readonly purpose: string;
  readonly codeHash: string;
  readonly attempts: number;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly usedAt: string | null;
}

function toCode(row: OneTimeCodeRow): OneTimeCode {
  return {
    id: Number(row.id),
    identifier: row.identifier,
    purpose: row.purpose,
    codeHash: row.code_hash,
    attempts: Number(row.attempts),
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
  };
}

/** Stores a new code and retires every earlier unused one of the same identifier and purpose. */
export async function replace(
  db: DbExecutor,
  code: { identifier: string; purpose: string; codeHash: string; expiresAt: Date; requestedFrom?: string },
  now: Date,
): Promise<OneTimeCode> {
  await db
    .updateTable('one_time_codes')
    .set({ used_at: nowIso(now) })
    .where('identifier', '=', code.identifier)
    .where('purpose', '=', code.purpose)
    .where('used_at', 'is', null)
    .execute();
  const row = await db
    .insertInto('one_time_codes')
    .values({
      identifier: code.identifier,
      purpose: code.purpose,
      code_hash: code.codeHash,
      attempts: 0,
      created_at: nowIso(now),
      expires_at: nowIso(code.expiresAt),
      used_at: null,
      requested_from: code.requestedFrom ?? null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toCode(row);
}

/**
 * How many codes were made for the identifier since the given time, whatever their purpose; only those
 * asked from `requestedFrom` when it is given.
 */
export async function countSince(
  db: DbExecutor,
  identifier: string,
  since: Date,
  requestedFrom?: string,
): Promise<number> {
  let query = db
    .selectFrom('one_time_codes')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('identifier', '=', identifier)
    .where('created_at', '>', nowIso(since));
  if (requestedFrom !== undefined) query = query.where('requested_from', '=', requestedFrom);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The newest unused, unexpired code of the identifier and purpose. */
export async function findLive(
  db: DbExecutor,
  identifier: string,
  purpose: string,
  now: Date,
): Promise<OneTimeCode | null> {
  const row = await db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('identifier', '=', identifier)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso(now))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? toCode(row) : null;
}

/**
 * Counts one try of a code, atomically, so that parallel guesses cannot exceed the limit. Gives false
 * when the code has no tries left (or was used meanwhile).
 */
export async function takeAttempt(db: DbExecutor, id: number, maxAttempts: number): Promise<boolean> {
  const rows = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .where('used_at', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

/** Marks a code used; gives false when another request used it first. */
export async function consume(db: DbExecutor, id: number, now: Date): Promise<boolean> {
  const rows = await db
    .updateTable('one_time_codes')
    .set({ used_at: nowIso(now) })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

export async function deleteForIdentifiers(db: DbExecutor, identifiers: readonly string[]): Promise<void> {
  if (identifiers.length === 0) return;
  await db
    .deleteFrom('one_time_codes')
    .where('identifier', 'in', [...identifiers])
    .execute();
}

/** Drops codes that expired before the given time. */
export async function deleteExpiredBefore(db: DbExecutor, before: Date): Promise<number> {
  const result = await db
    .deleteFrom('one_time_codes')
    .where('expires_at', '<', nowIso(before))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
