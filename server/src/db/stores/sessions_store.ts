// Queries of the `sessions` table. Tokens never reach this module: only their SHA-256 hashes.
import { CALLER_READ_COLUMN, type CallerRead } from '../caller_read';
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

function sessionWithUserQuery(db: DbExecutor, tokenHash: string) {
  return db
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
    .where('sessions.token_hash', '=', tokenHash);
}

const sessionWithUser = compiledOnce(sessionWithUserQuery);

type SessionWithUserRow = Awaited<ReturnType<typeof sessionWithUser>>[number];

/** The session query with a caller read's value beside it, compiled once per read. */
const sessionWithUserAnd = new WeakMap<
  CallerRead<unknown>,
  (db: DbExecutor, tokenHash: string) => Promise<(SessionWithUserRow & { [CALLER_READ_COLUMN]: unknown })[]>
>();

function sessionWithUserAndQuery(read: CallerRead<unknown>) {
  let query = sessionWithUserAnd.get(read);
  if (!query) {
    query = compiledOnce((db: DbExecutor, tokenHash: string) =>
      sessionWithUserQuery(db, tokenHash).select(read.select),
    );
    sessionWithUserAnd.set(read, query);
  }
  return query;
}

export interface SessionWithUser {
  readonly session: Session;
  readonly user: User;
  /** The value of the caller read asked for, as the database gave it. */
  readonly readValue?: unknown;
}

/**
 * The session of a token hash with its user, in one query: every signed-in request asks for both. With
 * `read`, its value of the user's rows comes in the same statement (db/caller_read.ts).
 */
export async function findWithUser(
  db: DbExecutor,
  tokenHash: string,
  read?: CallerRead<unknown>,
): Promise<SessionWithUser | null> {
  const rows = read
    ? await sessionWithUserAndQuery(read)(db, tokenHash)
    : await sessionWithUser(db, tokenHash);
  const [row] = rows;
  if (!row) return null;
  const session = toSession({
    id: row.session_id,
    user_id: row.id,
    token_hash: row.session_token_hash,
    created_at: row.session_created_at,
    expires_at: row.session_expires_at,
    revoked_at: row.session_revoked_at,
  });
  const user = toUser(row);
  return CALLER_READ_COLUMN in row
    ? { session, user, readValue: row[CALLER_READ_COLUMN] }
    : { session, user };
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
