// Queries of the `users` table. Knows no HTTP: callers pass plain values and get `User` records.
import type { DbExecutor } from '../database';
import { fromDbBool, nowIso, toDbBool, type UserRow } from '../schema';

export interface User {
  readonly id: number;
  readonly fullName: string;
  readonly email: string | null;
  readonly mobile: string | null;
  readonly passwordHash: string | null;
  readonly avatar: string | null;
  readonly isVerified: boolean;
  readonly firebaseUid: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface NewUser {
  readonly fullName: string;
  readonly email?: string | null;
  readonly mobile?: string | null;
  readonly passwordHash?: string | null;
  readonly avatar?: string | null;
  readonly isVerified?: boolean;
  readonly firebaseUid?: string | null;
}

export type UserChanges = Partial<Omit<NewUser, 'firebaseUid'>>;

/** E-mail addresses are kept lower-cased so that uniqueness ignores letter case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function toUser(row: UserRow): User {
  return {
    id: Number(row.id),
    fullName: row.full_name,
    email: row.email,
    mobile: row.mobile,
    passwordHash: row.password_hash,
    avatar: row.avatar,
    isVerified: fromDbBool(row.is_verified),
    firebaseUid: row.firebase_uid,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function findById(db: DbExecutor, id: number): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toUser(row) : null;
}

export async function findByEmail(db: DbExecutor, email: string): Promise<User | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

export async function findByMobile(db: DbExecutor, mobile: string): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  return row ? toUser(row) : null;
}

export async function findByFirebaseUid(db: DbExecutor, uid: string): Promise<User | null> {
  const row = await db.selectFrom('users').selectAll().where('firebase_uid', '=', uid).executeTakeFirst();
  return row ? toUser(row) : null;
}

/** Inserts a user; a clash on a unique column (e-mail, mobile, Firebase uid) throws. */
export async function create(db: DbExecutor, user: NewUser, now: Date = new Date()): Promise<User> {
  const row = await db.insertInto('users').values(toRow(user, now)).returningAll().executeTakeFirstOrThrow();
  return toUser(row);
}

/** Inserts a user unless a unique column clashes; then gives null and changes nothing. */
export async function createIfAbsent(
  db: DbExecutor,
  user: NewUser,
  now: Date = new Date(),
): Promise<User | null> {
  const row = await db
    .insertInto('users')
    .values(toRow(user, now))
    .onConflict((oc) => oc.doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

function toRow(user: NewUser, now: Date) {
  const at = nowIso(now);
  return {
    full_name: user.fullName,
    email: user.email ? normalizeEmail(user.email) : null,
    mobile: user.mobile ?? null,
    password_hash: user.passwordHash ?? null,
    avatar: user.avatar ?? null,
    is_verified: toDbBool(user.isVerified ?? false),
    firebase_uid: user.firebaseUid ?? null,
    created_at: at,
    updated_at: at,
  };
}

export async function update(
  db: DbExecutor,
  id: number,
  changes: UserChanges,
  now: Date = new Date(),
): Promise<User | null> {
  const row = await db
    .updateTable('users')
    .set({
      ...(changes.fullName !== undefined && { full_name: changes.fullName }),
      ...(changes.email !== undefined && { email: changes.email ? normalizeEmail(changes.email) : null }),
      ...(changes.mobile !== undefined && { mobile: changes.mobile }),
      ...(changes.passwordHash !== undefined && { password_hash: changes.passwordHash }),
      ...(changes.avatar !== undefined && { avatar: changes.avatar }),
      ...(changes.isVerified !== undefined && { is_verified: toDbBool(changes.isVerified) }),
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

/** Links a Firebase uid to a user that has none yet; gives the updated user, or null when it had one. */
export async function linkFirebaseUid(
  db: DbExecutor,
  id: number,
  uid: string,
  now: Date = new Date(),
): Promise<User | null> {
  const row = await db
    .updateTable('users')
    .set({ firebase_uid: uid, updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('firebase_uid', 'is', null)
    .returningAll()
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

export async function remove(db: DbExecutor, id: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
