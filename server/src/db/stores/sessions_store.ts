// Queries of the `sessions` table. Tokens never reach this module: only their SHA-256 hashes.
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { nowIso, type SessionRow } from '../schema';
import { toUser, type User } from './users_store';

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

const sessionWithUser = compiledOnce((db: DbExecutor, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'sessions.id as session_id',
      'sessions.token_hash as session_token_hash',
      'sessions.created_at as session_created_at',
      'sessions.expires_at as session_expires_at',
      'sessions.revoked_at as session_revoked_at',
    ])
    .where('sessions.token_hash', '=', tokenHash),
);

/** The session of a token hash with its user, in one query: every signed-in request asks for both. */
export async function findWithUser(
  db: DbExecutor,
  tokenHash: string,
): Promise<{ session: Session; user: User } | null> {
  const [row] = await sessionWithUser(db, tokenHash);
  if (!row) return null;
  const session = toSession({
    id: row.session_id,
    user_id: row.id,
    token_hash: row.session_token_hash,
    created_at: row.session_created_at,
    expires_at: row.session_expires_at,
    revoked_at: row.session_revoked_at,
  });
  return { session, user: toUser(row) };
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
