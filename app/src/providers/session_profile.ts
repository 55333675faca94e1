// The signed-in user as the profile knows them. A session restored at start keeps only its token and
// id, so it begins with a placeholder user; the profile is read once at start, and whenever a profile
// of this user arrives (that load, a pull to refresh, the reload after an edit) its name, e-mail,
// number and photo replace those of the session, which the greeting and the side menu show.
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { UserModel } from '../models/user_model';
import { authControllerProvider } from './auth_controller';
import { profileControllerProvider } from './profile_controller';

/** The session's user with what the profile says of them; the same object when nothing differs. */
export function withProfileDetails(signedIn: UserModel, profile: UserModel): UserModel {
  const merged = signedIn.copyWith({
    name: profile.name,
    email: profile.email,
    phone: profile.phone,
    mobile: profile.mobile,
    photoUrl: profile.photoUrl,
  });
  return merged.equals(signedIn) ? signedIn : merged;
}

/** Keeps the session's user in step with the loaded profile for as long as the caller is shown. */
export function useSessionProfile(): void {
  const store = useStore();
  useEffect(() => {
    const auth = store.get(authControllerProvider);
    const profiles = store.get(profileControllerProvider);
    const adopt = () => {
      const session = store.get(auth.state);
      const profile = store.get(profiles.state).profile;
      if (!session || !profile || session.user.isGuest || profile.user.id !== session.user.id) return;
      const user = withProfileDetails(session.user, profile.user);
      if (user !== session.user) store.set(auth.updateUserLocal, user);
    };
    const restored = store.get(auth.state);
    // A sign-in during this run brings its user from the server; only a restored session needs the read.
    if (restored && !restored.user.isGuest) void store.set(profiles.loadProfile);
    adopt();
    return store.sub(profiles.state, adopt);
  }, [store]);
}
