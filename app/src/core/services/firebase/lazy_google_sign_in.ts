// The Firebase layer's own code is fetched with the first Google sign-in, not with the first page.
import { GoogleSignInFailure, type GoogleSignInLayer } from './google_sign_in_layer';

export function lazyGoogleSignIn(): GoogleSignInLayer {
  let layer: Promise<GoogleSignInLayer> | undefined;
  const load = () => {
    layer ??= import('./firebase_google_sign_in').then(
      (module) => new module.FirebaseGoogleSignIn(),
      (error: unknown) => {
        // Fetched again by the next tap: the network may be back by then.
        layer = undefined;
        throw new GoogleSignInFailure('signIn', error instanceof Error ? error.message : String(error));
      },
    );
    return layer;
  };
  return {
    signIn: async () => (await load()).signIn(),
    // A run that never fetched the layer never signed a Google user in.
    signOut: async () => {
      if (layer) await (await layer.catch(() => null))?.signOut();
    },
  };
}
