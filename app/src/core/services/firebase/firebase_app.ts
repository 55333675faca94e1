// The default Firebase app, loaded on first use so that Firebase stays out of the first bundle.
import type { FirebaseApp } from 'firebase/app';
import { appConfig, type FirebaseSettings } from '../../app_config';

let pending: Promise<FirebaseApp> | null = null;

/** The default app, initialised once; rejects when the build names no Firebase project. */
export function firebaseApp(
  settings: FirebaseSettings | undefined = appConfig.firebase,
): Promise<FirebaseApp> {
  if (pending === null) {
    pending = load(settings);
    // A failed load (offline chunk, no settings) is tried again next time.
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}

async function load(settings: FirebaseSettings | undefined): Promise<FirebaseApp> {
  if (settings === undefined) throw new Error('Google sign-in is not configured.');
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp({ ...settings });
}

/** Starts Firebase in the background at start-up; a failure is ignored (sign-in tries again). */
export async function initFirebase(
  settings: FirebaseSettings | undefined = appConfig.firebase,
): Promise<void> {
  if (settings === undefined) return;
  try {
    await firebaseApp(settings);
  } catch {
    // Nothing to do: the next Google sign-in loads it again and reports what fails.
  }
}

/** True once the default app has been loaded in this run. */
export function isFirebaseLoaded(): boolean {
  return pending !== null;
}
