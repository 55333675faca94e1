// Holds the signed-in user's profile for the profile and edit-profile screens.
import type { Atom, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import { ProfileState } from '../models/profile_data';
import type { UserModel } from '../models/user_model';
import type { ProfileRepository } from '../repositories/profile_repository';
import { profileRepositoryProvider } from './repository_providers';
import { sessionKeyAtom, sessionScopedAtom } from './session_scoped';

export const profileControllerMessages = {
  loadFailed: 'Failed to load profile.',
  updateFailed: 'Update failed.',
} as const;

type Operation<Args extends unknown[], Result> = WritableAtom<null, Args, Result>;

/**
 * Watch `state` with `useAtomValue`; run the operations as write atoms
 * (`useSetAtom(controller.loadProfile)()` in a component, `store.set(controller.loadProfile)`
 * elsewhere). None of them throws. The state belongs to the session: the next user starts from
 * the initial state, and an answer that arrives after the session changed is dropped.
 */
export class ProfileController {
  readonly state: Atom<ProfileState>;

  readonly loadProfile: Operation<[], Promise<void>>;
  /** True when saved; the profile is then read again from the server. */
  readonly updateProfile: Operation<[user: UserModel], Promise<boolean>>;
  /** The new photo's address, or null on failure; the state is left alone. */
  readonly uploadAvatar: Operation<[file: File], Promise<string | null>>;
  readonly changePassword: Operation<[currentPassword: string, newPassword: string], Promise<boolean>>;

  constructor(repository: ProfileRepository) {
    const value = sessionScopedAtom(ProfileState.initial);
    value.debugLabel = 'profileState';
    this.state = value;

    this.loadProfile = atom(null, async (get, set) => {
      const owner = get(sessionKeyAtom);
      set(value, (state) => state.copyWith({ loading: true }));
      const result = await repository.getProfile();
      if (get(sessionKeyAtom) !== owner) return;
      if (result.ok) {
        set(value, new ProfileState({ profile: result.data }));
      } else {
        set(value, (state) =>
          state.copyWith({
            loading: false,
            error: result.error.message || profileControllerMessages.loadFailed,
          }),
        );
      }
    });

    this.updateProfile = atom(null, async (get, set, user: UserModel) => {
      const owner = get(sessionKeyAtom);
      const result = await repository.updateProfile(user);
      if (result.ok) {
        if (get(sessionKeyAtom) === owner) await set(this.loadProfile);
        return true;
      }
      if (get(sessionKeyAtom) === owner) {
        set(value, (state) =>
          state.copyWith({ error: result.error.message || profileControllerMessages.updateFailed }),
        );
      }
      return false;
    });

    this.uploadAvatar = atom(null, async (_get, _set, file: File) => {
      const result = await repository.uploadAvatar(file);
      return result.ok ? result.data : null;
    });

    this.changePassword = atom(null, async (_get, _set, currentPassword: string, newPassword: string) => {
      const result = await repository.changePassword(currentPassword, newPassword);
      return result.ok;
    });
  }
}

/** The one `ProfileController`, never released. */
export const profileControllerProvider: Atom<ProfileController> = atom(
  (get) => new ProfileController(get(profileRepositoryProvider)),
);
