// Our small layer over Google sign-in, so that the auth repository knows nothing of Firebase.

/** What a Google sign-in yields of the Firebase user. */
export interface GoogleAccount {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** As Google gives it: already absolute. */
  readonly photoUrl: string | null;
  readonly emailVerified: boolean;
  /** The user's current ID token, the bearer token of later backend requests. */
  readonly idToken: string | null;
}

/**
 * Why a Google sign-in failed: `cancelled` when the user closed the window, `signIn` when the Google
 * side failed (a blocked pop-up, no configuration), `auth` when Firebase Authentication refused.
 */
export type GoogleSignInFailureKind = 'cancelled' | 'signIn' | 'auth';

export class GoogleSignInFailure extends Error {
  override readonly name = 'GoogleSignInFailure';

  constructor(
    readonly kind: GoogleSignInFailureKind,
    message: string,
    /** The provider's own code, such as "auth/popup-closed-by-user". */
    readonly code: string | null = null,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

export interface GoogleSignInLayer {
  /**
   * Runs the interactive sign-in. Resolves with the account, or null when Firebase gives no user;
   * rejects with a GoogleSignInFailure (or, rarely, anything else that went wrong).
   */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the Google user on this device; never rejects. */
  signOut(): Promise<void>;
}
