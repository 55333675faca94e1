// Verification of Firebase ID tokens (RS256 JWTs signed by Google) against the public JWK set, and the
// account that a verified token names. The key set is fetched lazily and cached by jose.
import {
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  type FlattenedJWSInput,
  type JWSHeaderParameters,
  type JWTPayload,
  jwtVerify,
} from 'jose';
import type { DbExecutor } from '../db/database';
import * as codesStore from '../db/stores/one_time_codes_store';
import * as resetsStore from '../db/stores/password_resets_store';
import * as sessionsStore from '../db/stores/sessions_store';
import * as usersStore from '../db/stores/users_store';
import { welcome } from '../inbox/welcome';

export interface FirebaseIdentity {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly name: string | null;
  readonly picture: string | null;
}

export type FirebaseCheck =
  | { readonly ok: true; readonly identity: FirebaseIdentity }
  /** `expired`: a genuine token past its time; `invalid`: anything else wrong with it; `unavailable`: the
   * key set could not be fetched, so nothing can be said about the token. */
  | { readonly ok: false; readonly reason: 'expired' | 'invalid' | 'unavailable' };

export interface FirebaseVerifier {
  verify(token: string): Promise<FirebaseCheck>;
}

/** A JWT has three base64url parts; our own session tokens never contain a dot. */
export function looksLikeJwt(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);
}

function textClaim(payload: JWTPayload, name: string): string | null {
  const value = payload[name];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function createFirebaseVerifier(settings: {
  readonly projectId: string | null;
  readonly jwksUrl: string;
}): FirebaseVerifier | null {
  const { projectId } = settings;
  if (!projectId) return null;
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5000 });
  const issuer = `https://securetoken.google.com/${projectId}`;

  return {
    async verify(token) {
      let header: ReturnType<typeof decodeProtectedHeader>;
      try {
        header = decodeProtectedHeader(token);
      } catch {
        // Three parts that are no JWT at all: nothing to fetch keys for.
        return { ok: false, reason: 'invalid' };
      }
      if (header.alg !== 'RS256' || typeof header.kid !== 'string' || header.kid === '') {
        return { ok: false, reason: 'invalid' };
      }
      // Only a failure of the key set itself makes a token uncheckable; any other error is the token's.
      let keysFailed = false;
      const keyFor = (protectedHeader: JWSHeaderParameters, input: FlattenedJWSInput) =>
        keys(protectedHeader, input).catch((error: unknown) => {
          if (
            !(error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys)
          ) {
            keysFailed = true;
          }
          throw error;
        });
      try {
        const { payload } = await jwtVerify(token, keyFor, {
          algorithms: ['RS256'],
          audience: projectId,
          issuer,
          requiredClaims: ['exp', 'iat', 'sub'],
          clockTolerance: 5,
        });
        const uid = textClaim(payload, 'sub');
        const authTime = payload.auth_time;
        if (!uid || uid.length > 128) return { ok: false, reason: 'invalid' };
        if (typeof authTime === 'number' && authTime > Date.now() / 1000 + 5)
          return { ok: false, reason: 'invalid' };
        return {
          ok: true,
          identity: {
            uid,
            email: textClaim(payload, 'email'),
            emailVerified: payload.email_verified === true,
            name: textClaim(payload, 'name'),
            picture: textClaim(payload, 'picture'),
          },
        };
      } catch (error) {
        if (keysFailed) return { ok: false, reason: 'unavailable' };
        if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
        return { ok: false, reason: 'invalid' };
      }
    },
  };
}

/** A first sign-in with Firebase makes the account: it gets the welcome of a registration, once. */
async function welcomed(db: DbExecutor, user: usersStore.User): Promise<usersStore.User> {
  await welcome(db, user.id, user.fullName, new Date());
  return user;
}

/**
 * The user a verified Firebase identity names: found by its uid, else an existing account with the same
 * address linked (only when Firebase says the address is verified), else a new account. Safe when two
 * first requests of one new user race: the loser of the insert reads the winner's row.
 *
 * An account whose address was never proven may have been registered by someone who does not hold the
 * address, waiting for its holder to sign in with Google. Linked to that holder, it keeps nothing its
 * registrant could sign in with: the password and the mobile number (both the registrant's) are cleared,
 * and every session, reset link and code of the account ends, in the one transaction that links it.
 */
export async function userForFirebaseIdentity(
  db: DbExecutor,
  identity: FirebaseIdentity,
  now: Date = new Date(),
): Promise<usersStore.User> {
  const known = await usersStore.findByFirebaseUid(db, identity.uid);
  if (known) return known;

  const verifiedEmail = identity.emailVerified ? identity.email : null;
  const sameAddress = verifiedEmail ? await usersStore.findByEmail(db, verifiedEmail) : null;
  if (sameAddress && sameAddress.firebaseUid === null) {
    const linked = sameAddress.emailVerified
      ? await usersStore.linkFirebaseUid(db, sameAddress.id, identity.uid, now)
      : await inOneTransaction(db, (trx) => takeOverUnproven(trx, sameAddress, identity.uid, now));
    if (linked) return linked;
  }

  const fullName = identity.name ?? identity.email?.split('@')[0] ?? 'Devotee';
  const base = {
    fullName,
    avatar: identity.picture,
    isVerified: identity.emailVerified,
    firebaseUid: identity.uid,
  };
  const created = await usersStore.createIfAbsent(db, {
    ...base,
    email: sameAddress ? null : verifiedEmail,
    emailVerified: !sameAddress && verifiedEmail !== null,
  });
  if (created) return welcomed(db, created);
  const winner = await usersStore.findByFirebaseUid(db, identity.uid);
  if (winner) return winner;
  // The address was taken meanwhile by another account: keep the account without it.
  return welcomed(db, await usersStore.create(db, { ...base, email: null }));
}

function inOneTransaction<T>(db: DbExecutor, work: (trx: DbExecutor) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

async function takeOverUnproven(
  trx: DbExecutor,
  account: usersStore.User,
  uid: string,
  now: Date,
): Promise<usersStore.User | null> {
  const linked = await usersStore.linkFirebaseUid(trx, account.id, uid, now);
  if (!linked) return null;
  await sessionsStore.revokeAllOfUser(trx, account.id, now);
  await resetsStore.retireAllOfUser(trx, account.id, now);
  if (account.mobile) await codesStore.deleteForIdentifiers(trx, [account.mobile]);
  return usersStore.update(
    trx,
    account.id,
    { passwordHash: null, mobile: null, emailVerified: true, isVerified: true },
    now,
  );
}
