import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import type { ApiError } from '../core/network/api_error';
import type { ApiResult } from '../core/network/api_result';
import { AuthMethod } from '../models/auth_method';
import type { AuthSession } from '../models/auth_session';
import type { UserModel } from '../models/user_model';
import type { AuthRepository } from '../repositories/auth_repository';
import { authRepositoryProvider } from './repository_providers';

type Operation<Args extends unknown[], Result> = WritableAtom<null, Args, Result>;

/**
 * The session of the whole app, null while nobody is signed in. Watch `state` (or
 * `authSessionAtom`) with `useAtomValue`.
 *
 * Each operation is a write atom, as in ThemeModeController, because only a write gets the store's
 * `set`: call it with `useSetAtom(controller.loginWithEmail)(identifier, password)` in a component
 * or `store.set(controller.loginWithEmail, identifier, password)` elsewhere. None of them throws.
 * Setting the identical session again notifies nobody.
 */
export class AuthController {
  readonly state: Atom<AuthSession | null>;

  /** True when the backend signed the user in; a failure signs anybody out. */
  readonly loginWithEmail: Operation<[identifier: string, password: string], Promise<boolean>>;
  /** A refused registration leaves the state alone; an accepted one signs in with the same e-mail. */
  readonly registerWithEmail: Operation<
    [email: string, fullName: string, mobile: string, password: string, sponsorId?: string | null],
    Promise<boolean>
  >;
  readonly verifyOtp: Operation<[identifier: string, otp: string, purpose: string], Promise<boolean>>;
  readonly loginWithSocial: Operation<[], Promise<boolean>>;
  /** Always true. */
  readonly loginAsGuest: Operation<[], Promise<boolean>>;
  readonly forgotPassword: Operation<[email: string], Promise<void>>;
  readonly sendOtp: Operation<[identifier: string, purpose: string], Promise<void>>;
  /** Ends with nobody signed in, also without a network. */
  readonly logout: Operation<[], Promise<void>>;
  /** Signs out only when the account is gone; a failure comes back for the screen to show. */
  readonly deleteAccount: Operation<[], Promise<ApiResult<null>>>;
  /** Replaces the user of the current session in this run only (storage keeps the old one). */
  readonly updateUserLocal: Operation<[user: UserModel], void>;
  /** Why the latest sign-in failed (null after a success), for a screen that tells some reasons apart. */
  readonly lastSignInFailure: Atom<ApiError | null>;

  private readonly value: PrimitiveAtom<AuthSession | null>;

  constructor(repository: AuthRepository) {
    this.value = atom<AuthSession | null>(repository.currentSession());
    this.value.debugLabel = 'authSession';
    this.state = this.value;
    const failure = atom<ApiError | null>(null);
    this.lastSignInFailure = failure;

    const signIn = <Args extends unknown[]>(run: (...args: Args) => Promise<ApiResult<AuthSession>>) =>
      atom(null, async (_get, set, ...args: Args): Promise<boolean> => {
        const result = await run(...args);
        set(failure, result.ok ? null : result.error);
        set(this.value, result.ok ? result.data : null);
        return result.ok;
      });

    this.loginWithEmail = signIn((identifier: string, password: string) =>
      repository.loginWithEmail(identifier, password),
    );
    this.verifyOtp = signIn((identifier: string, otp: string, purpose: string) =>
      repository.verifyOtp(identifier, otp, purpose),
    );
    this.loginWithSocial = signIn(() => repository.loginWithSocial(AuthMethod.google));
    this.loginAsGuest = signIn(() => repository.loginAsGuest());
    this.registerWithEmail = atom(
      null,
      async (
        _get,
        set,
        email: string,
        fullName: string,
        mobile: string,
        password: string,
        sponsorId?: string | null,
      ) => {
        const registered = await repository.registerWithEmail(email, fullName, mobile, password, sponsorId);
        if (!registered.ok) return false;
        return set(this.loginWithEmail, email, password);
      },
    );
    this.forgotPassword = atom(null, async (_get, _set, email: string) => {
      await repository.forgotPassword(email);
    });
    this.sendOtp = atom(null, async (_get, _set, identifier: string, purpose: string) => {
      await repository.sendOtp(identifier, purpose);
    });
    this.logout = atom(null, async (_get, set) => {
      await repository.logout();
      set(this.value, null);
    });
    this.deleteAccount = atom(null, async (_get, set) => {
      const result = await repository.deleteAccount();
      if (result.ok) set(this.value, null);
      return result;
    });
    this.updateUserLocal = atom(null, (get, set, user: UserModel) => {
      const session = get(this.value);
      if (session) set(this.value, session.copyWith({ user }));
    });
  }
}

/** The one `AuthController`, built on first read; its first state is the session found at start. */
export const authControllerProvider: Atom<AuthController> = atom(
  (get) => new AuthController(get(authRepositoryProvider)),
);

/** The current session, null while nobody is signed in. */
export const authSessionAtom: Atom<AuthSession | null> = atom((get) =>
  get(get(authControllerProvider).state),
);
