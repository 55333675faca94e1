// Fixtures made through the real stores.
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../../src/auth/passwords';
import { issueSession } from '../../src/auth/tokens';
import type { DbExecutor } from '../../src/db/database';
import * as sessionsStore from '../../src/db/stores/sessions_store';
import * as plansStore from '../../src/db/stores/subscription_plans_store';
import * as usersStore from '../../src/db/stores/users_store';
import * as walletStore from '../../src/db/stores/wallet_store';

/**
 * Builds the people a test acts as: a user, a session token for them, a plan and money in their
 * wallet. The user comes first, since sessions and wallet credits take a user id; signedInUser
 * does both steps at once. Each user gets a random tag, shared by name, email and mobile.
 */
export async function makeUser(db: DbExecutor, overrides: Partial<usersStore.NewUser> = {}) {
  const tag = randomBytes(4).toString('hex');
  // The mobile is a 9 and nine digits from the tag: 0000000a is 10, padded to 000000010, giving
  // 9000000010. A ten-digit value such as 4294967295 loses its last digit.
  return usersStore.create(db, {
    fullName: `Devotee ${tag}`,
    email: `devotee-${tag}@example.org`,
    mobile: `9${String(Number.parseInt(tag, 16)).padStart(9, '0').slice(0, 9)}`,
    passwordHash: await hashPassword('secret-pass'),
    ...overrides,
  });
}

/** A session for a user; `expiresInMs` may be negative for an expired one. */
export async function makeSession(
  db: DbExecutor,
  userId: number,
  options: { expiresInMs?: number; revoked?: boolean } = {},
): Promise<string> {
  const { token, session } = await issueSession(db, userId, new Date(), options.expiresInMs);
  // The token is still returned after the revocation, so a test can present it and see it refused.
  if (options.revoked) await sessionsStore.revoke(db, session.id);
  return token;
}

export async function signedInUser(db: DbExecutor) {
  const user = await makeUser(db);
  return { user, token: await makeSession(db, user.id) };
}

export async function makePlan(db: DbExecutor, overrides: Partial<plansStore.NewPlan> = {}) {
  return plansStore.create(db, {
    name: `Plan ${randomBytes(3).toString('hex')}`,
    description: 'A plan for tests',
    price: 99,
    durationDays: 30,
    features: ['Ad-free darshan', 'Priority booking'],
    ...overrides,
  });
}

/** Puts money in a user's wallet, as a recharge would. */
export async function fundWallet(db: DbExecutor, userId: number, amount: number) {
  // Goes through the store's credit, not a bare balance update.
  return walletStore.credit(db, 'credit', { userId, amount, description: 'Test top-up' }, new Date());
}
