// Queries of the `users` table. Knows no HTTP: callers pass plain values and get `User` records.
import { randomInt } from 'node:crypto';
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
  /** The holder of the e-mail address proved it (a code or reset link reached it, or Google vouched). */
  readonly emailVerified: boolean;
  readonly firebaseUid: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly dateOfBirth: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pincode: string | null;
  readonly referralCode: string | null;
  readonly sponsorId: number | null;
  readonly deletedAt: string | null;
}

export interface NewUser {
  readonly fullName: string;
  readonly email?: string | null;
  readonly mobile?: string | null;
  readonly passwordHash?: string | null;
  readonly avatar?: string | null;
  readonly isVerified?: boolean;
  readonly emailVerified?: boolean;
  readonly firebaseUid?: string | null;
  readonly sponsorId?: number | null;
  /** A fresh random code unless given. */
  readonly referralCode?: string;
}

/** The details a user edits on the profile; null clears one. */
export interface ProfileDetails {
  readonly dateOfBirth: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pincode: string | null;
}

export type UserChanges = Partial<
  Omit<NewUser, 'firebaseUid' | 'sponsorId' | 'referralCode'> & ProfileDetails
>;

// Referral codes are read aloud and typed from QR pictures: no 0/O or 1/I to confuse.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERRAL_LENGTH = 8;

export function newReferralCode(): string {
  let code = '';
  for (let i = 0; i < REFERRAL_LENGTH; i += 1) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

/** E-mail addresses are kept lower-cased so that uniqueness ignores letter case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A `users` row as the rest of the server sees it (also for stores that join users in). */
export function toUser(row: UserRow): User {
  return {
    id: Number(row.id),
    fullName: row.full_name,
    email: row.email,
    mobile: row.mobile,
    passwordHash: row.password_hash,
    avatar: row.avatar,
    isVerified: fromDbBool(row.is_verified),
    emailVerified: fromDbBool(row.email_verified),
    firebaseUid: row.firebase_uid,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    dateOfBirth: row.date_of_birth,
    gender: row.gender,
    address: row.address,
    city: row.city,
    state: row.state,
    pincode: row.pincode,
    referralCode: row.referral_code,
    sponsorId: row.sponsor_id === null ? null : Number(row.sponsor_id),
    deletedAt: row.deleted_at,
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

/** The live account with this referral code, letter case ignored. */
export async function findByReferralCode(db: DbExecutor, code: string): Promise<User | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('referral_code', '=', code.trim().toUpperCase())
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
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
    email_verified: toDbBool(user.emailVerified ?? false),
    firebase_uid: user.firebaseUid ?? null,
    referral_code: user.referralCode ?? newReferralCode(),
    sponsor_id: user.sponsorId ?? null,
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
      ...(changes.emailVerified !== undefined && { email_verified: toDbBool(changes.emailVerified) }),
      ...(changes.dateOfBirth !== undefined && { date_of_birth: changes.dateOfBirth }),
      ...(changes.gender !== undefined && { gender: changes.gender }),
      ...(changes.address !== undefined && { address: changes.address }),
      ...(changes.city !== undefined && { city: changes.city }),
      ...(changes.state !== undefined && { state: changes.state }),
      ...(changes.pincode !== undefined && { pincode: changes.pincode }),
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

/**
 * Empties a deleted account of everything personal and frees its e-mail, mobile and Firebase uid. The row
 * itself stays so that records of others that point at it (referrals, later payments) keep their meaning.
 */
export async function anonymize(db: DbExecutor, id: number, now: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({
      full_name: 'Deleted user',
      email: null,
      mobile: null,
      password_hash: null,
      avatar: null,
      is_verified: 0,
      email_verified: 0,
      firebase_uid: null,
      date_of_birth: null,
      gender: null,
      address: null,
      city: null,
      state: null,
      pincode: null,
      referral_code: null,
      deleted_at: nowIso(now),
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function remove(db: DbExecutor, id: number): Promise<boolean> {
  const result = await db.deleteFrom('users').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
