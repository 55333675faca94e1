// Password reset links: a random token, stored as a hash, valid for thirty minutes and used once. Setting
// the new password ends every session of the account.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DbExecutor } from '../db/database';
import type { Database } from '../db/schema';
import * as resetsStore from '../db/stores/password_resets_store';
import * as sessionsStore from '../db/stores/sessions_store';
import * as usersStore from '../db/stores/users_store';
import { hashPassword } from './passwords';
import { hashToken } from './tokens';

export const RESET_VALID_MINUTES = 30;
export const RESET_PATH = '/api/reset-password';

/** Makes a reset for the user; gives the token for the link (the only place it exists). */
export async function createPasswordReset(db: DbExecutor, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await resetsStore.replace(
    db,
    {
      userId,
      tokenHash: hashToken(token),
      expiresAt: new Date(now.getTime() + RESET_VALID_MINUTES * 60_000),
    },
    now,
  );
  return token;
}

export function resetLink(siteRoot: string, token: string): string {
  return `${siteRoot}${RESET_PATH}?token=${encodeURIComponent(token)}`;
}

/** Whether the token names a live reset of an existing account. */
export async function isLiveReset(db: DbExecutor, token: string, now: Date): Promise<boolean> {
  const reset = await resetsStore.findLive(db, hashToken(token), now);
  if (!reset) return false;
  const user = await usersStore.findById(db, reset.userId);
  return user !== null && user.deletedAt === null;
}

/**
 * Sets the new password and ends the account's sessions; gives false when the token is not live. The link
 * went to the account's e-mail address, so following it proves the address.
 */
export async function completePasswordReset(
  db: Kysely<Database>,
  token: string,
  password: string,
  now: Date,
): Promise<boolean> {
  if (!(await isLiveReset(db, token, now))) return false;
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const reset = await resetsStore.consume(trx, hashToken(token), now);
    if (!reset) return false;
    await usersStore.update(trx, reset.userId, { passwordHash, emailVerified: true }, now);
    await sessionsStore.revokeAllOfUser(trx, reset.userId, now);
    await resetsStore.retireAllOfUser(trx, reset.userId, now);
    return true;
  });
}
