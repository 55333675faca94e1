// @vitest-environment node

import { createStore } from 'jotai';
import { ApiErrorType } from '../../src/core/network/api_error';
import { AuthMethod } from '../../src/models/auth_method';
import { authControllerProvider, authSessionAtom } from '../../src/providers/auth_controller';
import {
  authRepositoryProvider,
  dioClientOptionsProvider,
  googleSignInProvider,
  secureStorageProvider,
} from '../../src/providers/repository_providers';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';
import { FakeGoogleSignIn } from '../repositories/fake_google_sign_in';

/**
 * The id is the number 7 here, while the session read back by the one-time-code case holds it as
 * the string '7'. The same body answers both the password and the code sign-in.
 */
const loginReply =
  '{"status":"success","data":{"token":"tok-1","user":{"id":7,"full_name":"Asha Patel","mobile":"98"}}}';
const refused = '{"status":"error","message":"Invalid credentials"}';

/** A fresh start of the app with these entries in the secure store. */
async function start(stored: Record<string, string> = {}) {
  // Each call builds its own backend, Google fake, storage and store, so two apps started in one
  // test share no state through them.
  const backend = new FakeBackend();
  const google = new FakeGoogleSignIn();
  const storage = await storageWith(stored);
  const store = createStore();
  // All three providers must be set before the controller is read below. Building the controller
  // needs the secure storage and throws without it.
  store.set(secureStorageProvider, storage);
  store.set(dioClientOptionsProvider, backend.clientOptions);
  store.set(googleSignInProvider, google);
  const controller = store.get(authControllerProvider);
  const notified = vi.fn();
  // Subscribing after the controller is built means the mock counts only later changes, not the
  // state the app started with.
  store.sub(controller.state, notified);
  // The state is handed out as a function so that each call reads the store again. A plain value
  // would stay frozen at the moment of the start.
  return { store, controller, backend, google, storage, notified, state: () => store.get(controller.state) };
}

type App = Awaited<ReturnType<typeof start>>;

/**
 * Goes through the real password sign-in instead of planting a session, so the repository and the
 * storage hold the token as well as the controller.
 */
async function signedIn(): Promise<App> {
  const app = await start();
  app.backend.answer('login', loginReply);
  await app.store.set(app.controller.loginWithEmail, 'asha@example.in', 'secret');
  // The sign-in has already notified once. Clearing the mock lets a test count from zero the
  // changes it causes itself.
  app.notified.mockClear();
  return app;
}

describe('authControllerProvider', () => {
  it('starts with the session found in storage, or none', async () => {
    expect((await start()).state()).toBeNull();
    // Storage holds just a token and an id, so the restored user has no name of its own and gets
    // the placeholder 'Devotee'.
    const restored = (await start({ auth_token: 'tok-9', user_id: '9' })).state();
    expect(restored?.token).toBe('tok-9');
    expect(restored?.user.name).toBe('Devotee');
  });

  it('is one controller for the whole run, and authSessionAtom follows its state', async () => {
    const app = await start();
    expect(app.store.get(authControllerProvider)).toBe(app.controller);
    expect(app.store.get(authSessionAtom)).toBeNull();
    await app.store.set(app.controller.loginAsGuest);
    // Compares by identity: the atom has to hand on the very session object of the controller, not
    // an equal copy.
    expect(app.store.get(authSessionAtom)).toBe(app.state());
  });

  it('cannot be built before the secure storage is open', () => {
    // A bare store has no storage set, so the read itself throws. The text given to toThrow need
    // only be part of the message.
    expect(() => createStore().get(authControllerProvider)).toThrow('secure storage');
  });
});

describe('signing in', () => {
  it('sets the session of a successful password sign-in', async () => {
    const app = await start();
    app.backend.answer('login', loginReply);
    expect(await app.store.set(app.controller.loginWithEmail, 'asha@example.in', 'secret')).toBe(true);
    expect(app.state()?.token).toBe('tok-1');
    // One sign-in is one change, from null to the session. A passing in-between state would raise
    // this count.
    expect(app.notified).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody when a sign-in fails while nobody is signed in', async () => {
    const app = await start();
    app.backend.answer('login', refused);
    expect(await app.store.set(app.controller.loginWithEmail, 'x', 'y')).toBe(false);
    expect(app.state()).toBeNull();
    // The state goes from null to null. Jotai tells subscribers nothing when the new value is
    // identical to the old one.
    expect(app.notified).not.toHaveBeenCalled();
  });

  // Each row pairs a label for the test title with a function that runs one way of signing in and
  // resolves to its success flag.
  it.each<[string, (app: App) => Promise<boolean>]>([
    ['password', (app) => app.store.set(app.controller.loginWithEmail, 'x', 'y')],
    ['one-time code', (app) => app.store.set(app.controller.verifyOtp, '98', '000000', 'login')],
    ['Google', (app) => app.store.set(app.controller.loginWithSocial)],
  ])('signs out whoever was signed in when a %s sign-in fails', async (_case, signIn) => {
    const app = await signedIn();
    // Every way of signing in is set to fail, though each row uses just one of them, so that one
    // body serves all three rows.
    app.backend.answer('login', refused).answer('verify-otp', refused);
    app.google.willReturn(null);
    expect(await signIn(app)).toBe(false);
    expect(app.state()).toBeNull();
    // The old session is dropped in a single step: one notification covers the whole failed
    // attempt.
    expect(app.notified).toHaveBeenCalledTimes(1);
  });

  it('signs in with a one-time code', async () => {
    const app = await start();
    app.backend.answer('verify-otp', loginReply);
    expect(await app.store.set(app.controller.verifyOtp, '98', '123456', 'login')).toBe(true);
    expect(app.state()?.user.id).toBe('7');
  });

  it('signs in with Google', async () => {
    const app = await start();
    // Neither fake is given an answer here, so the sign-in runs on what they return by default.
    expect(await app.store.set(app.controller.loginWithSocial)).toBe(true);
    expect(app.state()?.user.authMethod).toBe(AuthMethod.google);
    expect(app.google.signIns).toBe(1);
  });

  it('always signs a guest in', async () => {
    // Starting from a signed-in user also shows that the guest session replaces an existing one,
    // and going offline shows that it needs no network.
    const app = await signedIn();
    app.backend.offline = true;
    expect(await app.store.set(app.controller.loginAsGuest)).toBe(true);
    expect(app.state()?.user.isGuest).toBe(true);
  });

  it('refuses a sign-in reply that carries no token', async () => {
    const app = await start();
    // The status says success, yet without a token there is nothing to sign in with. The result
    // must be false, and no token may reach the storage.
    app.backend.answer('login', '{"status":"success","data":{"user":{"id":7}}}');
    expect(await app.store.set(app.controller.loginWithEmail, 'x', 'y')).toBe(false);
    expect(app.state()).toBeNull();
    expect(app.storage.token).toBeNull();
  });
});

describe('registration', () => {
  it('signs in with the same e-mail and password once the account exists', async () => {
    const app = await start();
    // Both replies are prepared before the call, because registerWithEmail sends the login request
    // itself once the registration succeeds.
    app.backend.answer('register', '{"status":"success"}').answer('login', loginReply);
    const done = await app.store.set(app.controller.registerWithEmail, 'a@b.in', 'Asha', '98', 'pw', 'SP-1');
    expect(done).toBe(true);
    expect(app.backend.seen.map((request) => request.action)).toEqual(['register', 'login']);
    // The last request is the login. Its body is form-encoded, so the @ of the address becomes
    // %40, and the e-mail travels as the identifier.
    expect(app.backend.last().body).toBe('identifier=a%40b.in&password=pw');
    expect(app.state()?.token).toBe('tok-1');
  });

  it('leaves the state alone when the backend refuses', async () => {
    const app = await signedIn();
    const before = app.state();
    app.backend.answer('register', '{"status":"error","message":"E-mail taken"}');
    expect(await app.store.set(app.controller.registerWithEmail, 'a@b.in', 'Asha', '98', 'pw')).toBe(false);
    expect(app.state()).toBe(before);
    // The last request is still the registration, which proves that no login was tried after the
    // refusal.
    expect(app.backend.last().action).toBe('register');
  });

  it('returns false when the follow-up sign-in fails, although the account exists', async () => {
    const app = await start();
    app.backend.answer('register', '{"status":"success"}').answer('login', refused);
    // False stands for a refused registration as well as for a failed follow-up login, so a caller
    // cannot tell from the result alone whether the account exists.
    expect(await app.store.set(app.controller.registerWithEmail, 'a@b.in', 'Asha', '98', 'pw')).toBe(false);
    expect(app.state()).toBeNull();
  });
});

describe('requests that leave the state alone', () => {
  it.each<[string, (app: App) => Promise<void>]>([
    ['forgotPassword', (app) => app.store.set(app.controller.forgotPassword, 'a@b.in')],
    ['sendOtp', (app) => app.store.set(app.controller.sendOtp, '98', 'login')],
  ])('%s, whatever the reply', async (_case, call) => {
    const app = await signedIn();
    app.backend.offline = true;
    // These calls resolve to undefined even offline, so the caller gets neither an exception nor a
    // result that tells of the failure.
    await expect(call(app)).resolves.toBeUndefined();
    expect(app.state()?.token).toBe('tok-1');
    expect(app.notified).not.toHaveBeenCalled();
  });
});

describe('signing out and deleting the account', () => {
  it('signs out without a network', async () => {
    const app = await signedIn();
    // The backend goes offline only now, since signedIn needed it for the login. Clearing the
    // session and the stored token must not wait for a reply.
    app.backend.offline = true;
    await app.store.set(app.controller.logout);
    expect(app.state()).toBeNull();
    expect(app.storage.token).toBeNull();
  });

  it('signs out once the account is deleted', async () => {
    const app = await signedIn();
    app.backend.answer('delete-account', '{"status":"success"}');
    // Unlike logout, this call returns a result object, because the caller has to know whether the
    // account is really gone.
    expect((await app.store.set(app.controller.deleteAccount)).ok).toBe(true);
    expect(app.state()).toBeNull();
  });

  // The third column is the expected error type. An error in a reply without a special status maps
  // to unknown, a 503 to server, and a request that never gets through to network.
  it.each<[string, (backend: FakeBackend) => void, ApiErrorType]>([
    [
      'refuses',
      (b) => b.answer('delete-account', '{"status":"error","message":"Not now"}'),
      ApiErrorType.unknown,
    ],
    ['fails', (b) => b.answer('delete-account', '{"message":"Down"}', { status: 503 }), ApiErrorType.server],
    ['cannot be reached', (b) => (b.offline = true), ApiErrorType.network],
  ])('stays signed in and reports the failure when the backend %s', async (_case, arrange, type) => {
    const app = await signedIn();
    const before = app.state();
    arrange(app.backend);
    const result = await app.store.set(app.controller.deleteAccount);
    // The check on ok narrows the union before the error is read. An unexpected success becomes
    // null and fails the comparison.
    expect(result.ok ? null : result.error.type).toBe(type);
    expect(app.state()).toBe(before);
    expect(app.storage.token).toBe('tok-1');
    expect(app.notified).not.toHaveBeenCalled();
  });
});

describe('updateUserLocal', () => {
  it('does nothing while nobody is signed in', async () => {
    const app = await start();
    // A second app signs a guest in merely to obtain a valid user object. The app under test stays
    // signed out.
    const guest = (await start()).store;
    const session = await guest.get(authRepositoryProvider).loginAsGuest();
    // Narrows the result so that its data can be read, and stops the test with a clear message if
    // the guest sign-in ever failed.
    if (!session.ok) throw new Error('a guest sign-in never fails');
    app.store.set(app.controller.updateUserLocal, session.data.user);
    expect(app.state()).toBeNull();
    expect(app.notified).not.toHaveBeenCalled();
  });

  it('replaces the user and keeps the tokens, in this run only', async () => {
    const app = await signedIn();
    const old = app.state();
    if (!old) throw new Error('signed in');
    const edited = old.user.copyWith({ name: 'Asha P.', city: 'Surat' });
    app.store.set(app.controller.updateUserLocal, edited);
    // The controller must hold the given object itself, while the token beside it comes over from
    // the old session.
    expect(app.state()?.user).toBe(edited);
    expect(app.state()?.token).toBe('tok-1');
    expect(app.notified).toHaveBeenCalledTimes(1);
    // The repository still returns the session from before the edit, by identity. The change lives
    // in the controller alone, which is why it lasts for this run only.
    expect(app.store.get(authRepositoryProvider).currentSession()).toBe(old);
  });
});
