// Queries of the `sessions` table. Tokens never reach this module: only their SHA-256 hashes.
import type { DbExecutor } from '../database';
import { nowIso, type SessionRow } from '../schema';

export interface Session {
  readonly id: number;
  readonly userId: number;
  readonly tokenHash: string;
  readonly createdAt: string;
  readonly expiresAt: string;
  readonly revokedAt: string | null;
}

function toSession(row: SessionRow): Session {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    tokenHash: row.token_hash,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    revokedAt: row.revoked_at,
  };
}

export async function create(
  db: DbExecutor,
  session: { userId: number; tokenHash: string; expiresAt: Date },
  now: Date = new Date(),
): Promise<Session> {
  const row = await db
    .insertInto('sessions')
    .values({
      user_id: session.userId,
      token_hash: session.tokenHash,
      created_at: nowIso(now),
      expires_at: nowIso(session.expiresAt),
      revoked_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toSession(row);
}

export async function findByTokenHash(db: DbExecutor, tokenHash: string): Promise<Session | null> {
  const row = await db
    .selectFrom('sessions')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row ? toSession(row) : null;
}

export async function revoke(db: DbExecutor, id: number, now: Date = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: nowIso(now) })
    .where('id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of the user, except the one named by `keepSessionId` when given. */
export async function revokeAllOfUser(
  db: DbExecutor,
  userId: number,
  now: Date = new Date(),
  keepSessionId?: number,
): Promise<void> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: nowIso(now) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

/** Drops sessions that ended (expired or revoked) before the given time. */
export async function deleteEndedBefore(db: DbExecutor, before: Date): Promise<number> {
  const at = nowIso(before);
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<', at), eb('revoked_at', '<', at)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
