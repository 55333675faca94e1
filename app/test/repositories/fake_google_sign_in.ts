/*
 * Stands in for the Google sign-in layer in tests: a test sets one outcome, each sign-in returns
 * or throws it until another is set, and two counters record how often sign-in and sign-out were
 * called.
 */
import type { GoogleAccount, GoogleSignInLayer } from '../../src/core/services/firebase/google_sign_in_layer';

export const googleAccount: GoogleAccount = {
  uid: 'fb-uid-1',
  displayName: 'Asha Patel',
  email: 'asha@example.in',
  phoneNumber: null,
  photoUrl: 'https://lh3.googleusercontent.com/a/photo',
  emailVerified: true,
  idToken: 'firebase-id-token',
};

/** Answers each sign-in with the next outcome given: an account, null, or something to throw. */
export class FakeGoogleSignIn implements GoogleSignInLayer {
  signIns = 0;
  signOuts = 0;
  private outcome: { account: GoogleAccount | null } | { error: unknown } = { account: googleAccount };

  willReturn(account: GoogleAccount | null): this {
    this.outcome = { account };
    return this;
  }

  willThrow(error: unknown): this {
    this.outcome = { error };
    return this;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signIns++;
    // Testing for the key instead of the value makes even willThrow(undefined) throw.
    if ('error' in this.outcome) throw this.outcome.error;
    return this.outcome.account;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}
