// Session tokens: random, shown to the client once, stored only as a SHA-256 hash.
import { hash, randomBytes } from 'node:crypto';
import type { DbExecutor } from '../db/database';
import * as sessionsStore from '../db/stores/sessions_store';

/** Bearer values with this prefix are anonymous guests made by the client; never a user. */
export const GUEST_TOKEN_PREFIX = 'guest_';
export const SESSION_TOKEN_PREFIX = 'vs_';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function newSessionToken(): string {
  return SESSION_TOKEN_PREFIX + randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  // The one-shot hash: every signed-in request makes one.
  return hash('sha256', token, 'hex');
}

export interface IssuedSession {
  /** The bearer token; this is the only time it exists outside the client. */
  readonly token: string;
  readonly session: sessionsStore.Session;
}

export async function issueSession(
  db: DbExecutor,
  userId: number,
  now: Date = new Date(),
  lifetimeMs: number = SESSION_LIFETIME_MS,
): Promise<IssuedSession> {
  const token = newSessionToken();
  const session = await sessionsStore.create(
    db,
    { userId, tokenHash: hashToken(token), expiresAt: new Date(now.getTime() + lifetimeMs) },
    now,
  );
  return { token, session };
}
