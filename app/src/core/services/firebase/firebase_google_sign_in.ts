// Google sign-in through Firebase Authentication's pop-up: the browser has no separate Google
// Sign-In step, the pop-up gives the credential and signs in to Firebase at once.
import { appConfig, type FirebaseSettings } from '../../app_config';
import { firebaseApp, isFirebaseLoaded } from './firebase_app';
import {
  type GoogleAccount,
  GoogleSignInFailure,
  type GoogleSignInFailureKind,
  type GoogleSignInLayer,
} from './google_sign_in_layer';

const cancelCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);
// Failures of the pop-up itself rather than of Firebase Authentication's answer.
const signInCodes = new Set([
  'auth/popup-blocked',
  'auth/operation-not-supported-in-this-environment',
  'auth/web-storage-unsupported',
]);

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** Sorts what Firebase threw into our failure kinds. */
export function googleSignInFailureOf(error: unknown): unknown {
  if (error instanceof GoogleSignInFailure) return error;
  const code = codeOf(error);
  if (code === null) return error;
  const message = error instanceof Error ? error.message : '';
  const kind: GoogleSignInFailureKind = cancelCodes.has(code)
    ? 'cancelled'
    : signInCodes.has(code)
      ? 'signIn'
      : 'auth';
  return new GoogleSignInFailure(kind, message, code, error);
}

export class FirebaseGoogleSignIn implements GoogleSignInLayer {
  constructor(private readonly settings: FirebaseSettings | undefined = appConfig.firebase) {}

  async signIn(): Promise<GoogleAccount | null> {
    let app: Awaited<ReturnType<typeof firebaseApp>>;
    try {
      app = await firebaseApp(this.settings);
    } catch (error) {
      throw new GoogleSignInFailure(
        'signIn',
        error instanceof Error ? error.message : String(error),
        null,
        error,
      );
    }
    try {
      const { getAuth, GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
      const { user } = await signInWithPopup(getAuth(app), new GoogleAuthProvider());
      if (!user) return null;
      return {
        uid: user.uid,
        displayName: user.displayName,
        email: user.email,
        phoneNumber: user.phoneNumber,
        photoUrl: user.photoURL,
        emailVerified: user.emailVerified,
        idToken: await user.getIdToken(),
      };
    } catch (error) {
      throw googleSignInFailureOf(error);
    }
  }

  async signOut(): Promise<void> {
    // A run that never loaded Firebase has no Google user to forget.
    if (!isFirebaseLoaded()) return;
    try {
      const app = await firebaseApp(this.settings);
      const { getAuth, signOut } = await import('firebase/auth');
      await signOut(getAuth(app));
    } catch {
      // The backend session is what counts; a Firebase user left behind signs nobody in.
    }
  }
}
