// Who is calling: the bearer token of a request resolved to a user, a guest, or nobody (with the reason).
import { type CallerRead, runCallerRead } from '../db/caller_read';
import type { DbExecutor } from '../db/database';
import * as sessionsStore from '../db/stores/sessions_store';
import type * as usersStore from '../db/stores/users_store';
import { HttpError } from '../http/errors';
import { type FirebaseVerifier, looksLikeJwt, userForFirebaseIdentity } from './firebase';
import { GUEST_TOKEN_PREFIX, hashToken } from './tokens';

export type NoAuthReason = 'missing' | 'unknown' | 'expired' | 'revoked' | 'unavailable';

export type AuthState =
  | {
      readonly kind: 'user';
      readonly user: usersStore.User;
      readonly tokenHash: string;
      /** The session row for our own tokens; null when a Firebase ID token named the user. */
      readonly session: sessionsStore.Session | null;
      /** The raw value of `AuthDeps.read`, read with the session (callerRead gives it to the handler). */
      readonly read?: { readonly of: CallerRead<unknown>; readonly raw: unknown };
    }
  | { readonly kind: 'guest'; readonly guestId: string; readonly tokenHash: string }
  | { readonly kind: 'none'; readonly reason: NoAuthReason; readonly tokenHash: string | null };

export interface AuthDeps {
  readonly db: DbExecutor;
  /** Null when FIREBASE_PROJECT_ID is not set: Firebase tokens are then unknown. */
  readonly firebase: FirebaseVerifier | null;
  readonly now?: Date;
  /** A value of the caller's rows to read in the same statement as their session, when they have one. */
  readonly read?: CallerRead<unknown>;
}

/** The token of an "Authorization: Bearer <token>" header; "" when there is none. */
export function bearerToken(header: string | undefined): string | null {
  const value = header?.trim() ?? '';
  if (value === '') return '';
  const match = /^Bearer(?:\s+(\S*))?$/i.exec(value);
  return match ? (match[1] ?? '') : null;
}

export async function resolveAuth(authorization: string | undefined, deps: AuthDeps): Promise<AuthState> {
  const token = bearerToken(authorization);
  if (token === '') return { kind: 'none', reason: 'missing', tokenHash: null };
  if (token === null) return { kind: 'none', reason: 'unknown', tokenHash: hashToken(authorization ?? '') };
  const tokenHash = hashToken(token);
  if (token.startsWith(GUEST_TOKEN_PREFIX)) return { kind: 'guest', guestId: token, tokenHash };

  if (looksLikeJwt(token)) {
    if (!deps.firebase) return { kind: 'none', reason: 'unknown', tokenHash };
    const check = await deps.firebase.verify(token);
    if (!check.ok) {
      return { kind: 'none', reason: check.reason === 'invalid' ? 'unknown' : check.reason, tokenHash };
    }
    const user = await userForFirebaseIdentity(deps.db, check.identity, deps.now);
    return { kind: 'user', user, tokenHash, session: null };
  }

  // Sessions go with their user (the foreign key deletes them together), so one query finds both.
  // A caller read rides along whatever the session turns out to be; its value is dropped unless it is valid.
  const found = await sessionsStore.findWithUser(deps.db, tokenHash, deps.read);
  if (!found) return { kind: 'none', reason: 'unknown', tokenHash };
  const { session, user } = found;
  if (session.revokedAt !== null) return { kind: 'none', reason: 'revoked', tokenHash };
  if (session.expiresAt <= (deps.now ?? new Date()).toISOString()) {
    return { kind: 'none', reason: 'expired', tokenHash };
  }
  return deps.read
    ? { kind: 'user', user, tokenHash, session, read: { of: deps.read, raw: found.readValue } }
    : { kind: 'user', user, tokenHash, session };
}

/**
 * The value of `read` for the signed-in `user`: the one read with their session when the action asked
 * for it (`ScriptAction.readWithSession`), else read now.
 */
export async function callerRead<T>(
  ctx: { readonly auth: AuthState; readonly db: DbExecutor },
  user: usersStore.User,
  read: CallerRead<T>,
): Promise<T> {
  const { auth } = ctx;
  if (auth.kind === 'user' && auth.user.id === user.id && auth.read?.of === read) {
    return read.fromDb(auth.read.raw ?? null);
  }
  return runCallerRead(ctx.db, read, user.id);
}

const NO_AUTH_MESSAGES: Record<NoAuthReason, string> = {
  missing: 'Please sign in to continue.',
  unknown: 'Your session is not valid. Please sign in again.',
  expired: 'Your session has expired. Please sign in again.',
  revoked: 'Your session has ended. Please sign in again.',
  unavailable: 'Sign-in could not be checked right now. Please try again.',
};

/**
 * The signed-in user, or an error envelope: 401 without a valid token, 403 for a guest. `doing` completes
 * the guest message: requireUser(ctx, 'book a darshan') gives "Guest users cannot book a darshan. ...".
 */
export function requireUser(ctx: { readonly auth: AuthState }, doing = 'do this'): usersStore.User {
  const { auth } = ctx;
  if (auth.kind === 'user') return auth.user;
  if (auth.kind === 'guest') {
    throw new HttpError(403, `Guest users cannot ${doing}. Please sign in with an account.`);
  }
  // A failed key fetch is our trouble, not the token's: 503 keeps the client from dropping its token.
  throw new HttpError(auth.reason === 'unavailable' ? 503 : 401, NO_AUTH_MESSAGES[auth.reason]);
}

/** The signed-in user when there is one; guests and anonymous callers give null. */
export function optionalUser(ctx: { readonly auth: AuthState }): usersStore.User | null {
  return ctx.auth.kind === 'user' ? ctx.auth.user : null;
}

/** A stable name of the caller, for keys such as idempotency: never the token itself. */
export function callerIdentity(auth: AuthState): string {
  switch (auth.kind) {
    case 'user':
      return `user:${auth.user.id}`;
    case 'guest':
      return `guest:${auth.tokenHash}`;
    case 'none':
      return auth.tokenHash ? `token:${auth.tokenHash}` : 'anon';
  }
}
