// Queries of the `password_resets` table. Reset tokens never reach this module: only their SHA-256 hashes.
import type { DbExecutor } from '../database';
import { nowIso, type PasswordResetRow } from '../schema';

export interface PasswordReset {
  readonly id: number;
  readonly userId: number;
  readonly tokenHash: string;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly usedAt: string | null;
}

function toReset(row: PasswordResetRow): PasswordReset {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    tokenHash: row.token_hash,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
  };
}

/** Stores a new reset and retires every earlier unused one of the user: only the newest link works. */
export async function replace(
  db: DbExecutor,
  reset: { userId: number; tokenHash: string; expiresAt: Date },
  now: Date,
): Promise<PasswordReset> {
  await retireAllOfUser(db, reset.userId, now);
  const row = await db
    .insertInto('password_resets')
    .values({
      user_id: reset.userId,
      token_hash: reset.tokenHash,
      created_at: nowIso(now),
      expires_at: nowIso(reset.expiresAt),
      used_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toReset(row);
}

/** The unused, unexpired reset of a token hash. */
export async function findLive(db: DbExecutor, tokenHash: string, now: Date): Promise<PasswordReset | null> {
  const row = await db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso(now))
    .executeTakeFirst();
  return row ? toReset(row) : null;
}

/** Marks a live reset used; gives it, or null when it was used meanwhile or has expired. */
export async function consume(db: DbExecutor, tokenHash: string, now: Date): Promise<PasswordReset | null> {
  const row = await db
    .updateTable('password_resets')
    .set({ used_at: nowIso(now) })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', nowIso(now))
    .returningAll()
    .executeTakeFirst();
  return row ? toReset(row) : null;
}

export async function retireAllOfUser(db: DbExecutor, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: nowIso(now) })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

export async function deleteAllOfUser(db: DbExecutor, userId: number): Promise<void> {
  await db.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}
