// @vitest-environment node

import { createStore } from 'jotai';
import { AuthMethod } from '../../src/models/auth_method';
import { ProfileState } from '../../src/models/profile_data';
import { UserModel } from '../../src/models/user_model';
import { authControllerProvider } from '../../src/providers/auth_controller';
import { profileControllerProvider } from '../../src/providers/profile_controller';
import { dioClientOptionsProvider, secureStorageProvider } from '../../src/providers/repository_providers';
import { sessionKeyAtom, sessionScopedAtom } from '../../src/providers/session_scoped';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

/**
 * The user id is 7 for every name, although the sessions here belong to users 1 and 2. The load
 * cases show that the controller takes such a profile all the same.
 */
const profileOf = (name: string) =>
  JSON.stringify({
    status: 'success',
    data: { user: { id: 7, full_name: name }, stats: { total_bookings: 2 } },
  });

function loginReply(token: string, id: number) {
  return JSON.stringify({ status: 'success', data: { token, user: { id, full_name: `User ${id}` } } });
}

/** A signed-in app; profile replies wait for `profileGate` when one is given. */
async function start(profileGate?: Promise<void>) {
  const backend = new FakeBackend();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith());
  // Wraps the fake backend's fetch so that a test can hold back the profile reply while other
  // requests, such as a login, go straight through.
  const held: typeof fetch = async (input, init) => {
    // Fetch accepts a Request, a URL or a string, and the address has to be taken from whichever
    // form arrives.
    const url = input instanceof Request ? input.url : String(input);
    const action = new URL(url).searchParams.get('action');
    if (action === 'profile' && profileGate) await profileGate;
    return backend.fetch(input, init);
  };
  // This replaces the fetch of the options and keeps the rest. It has to follow the spread, or the
  // backend's own fetch would win.
  store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: held });
  const auth = store.get(authControllerProvider);
  const controller = store.get(profileControllerProvider);
  // Prepares the reply just before each login, so a test can switch to another user with one call.
  const signIn = async (token: string, id: number) => {
    backend.answer('login', loginReply(token, id));
    await store.set(auth.loginWithEmail, `u${id}@example.in`, 'secret');
  };
  // Every test begins as user 1, because the profile state belongs to a session.
  await signIn('tok-a', 1);
  return { backend, store, auth, controller, signIn, state: () => store.get(controller.state) };
}

const edited = new UserModel({
  id: '7',
  name: 'Asha',
  phone: '9876543210',
  authMethod: AuthMethod.phone,
  isGuest: false,
  isVerified: false,
  createdAt: null,
});

describe('ProfileState.copyWith', () => {
  it('keeps the profile and loading, and clears the error unless one is given', () => {
    const failed = new ProfileState({ loading: true, error: 'Offline' });
    // Without arguments, loading stays true but the error 'Offline' becomes null. An error lives
    // on only if it is passed again.
    expect(failed.copyWith()).toMatchObject({ loading: true, error: null });
    expect(failed.copyWith({ loading: false, error: 'Again' })).toMatchObject({
      loading: false,
      error: 'Again',
    });
  });
});

describe('loadProfile', () => {
  it('is loading while the request runs, then holds the profile', async () => {
    const app = await start();
    app.backend.answer('profile', profileOf('Asha'));
    // Not awaited, so that the state can be looked at while the request is still running. Loading
    // has to be set before the first pause of the call.
    const loading = app.store.set(app.controller.loadProfile);
    expect(app.state()).toMatchObject({ loading: true, profile: null, error: null });
    await loading;
    expect(app.state()).toMatchObject({ loading: false, error: null });
    expect(app.state().profile?.user.name).toBe('Asha');
    expect(app.state().profile?.totalBookings).toBe(2);
  });

  it('keeps the earlier profile after a failed load and shows the failure', async () => {
    const app = await start();
    app.backend.answer('profile', profileOf('Asha'));
    await app.store.set(app.controller.loadProfile);
    app.backend.answer('profile', '{"status":"error","message":"Server busy"}');
    await app.store.set(app.controller.loadProfile);
    // A failed load ends with loading false and the message of the reply. The profile from the
    // first load stays beside the error, so there is still something to show.
    expect(app.state()).toMatchObject({ loading: false, error: 'Server busy' });
    expect(app.state().profile?.user.name).toBe('Asha');
  });
});

describe('updateProfile', () => {
  it('reloads after a save; a failed reload still counts as saved', async () => {
    const app = await start();
    app.backend.answer('profile', profileOf('Asha'));
    await app.store.set(app.controller.loadProfile);
    app.backend.answer('update-profile', '{"status":"success"}');
    app.backend.answer('profile', '{"status":"error","message":"Server busy"}');
    // The result speaks of the save alone. The reload after it fails and leaves its message in the
    // state, but that does not turn true into false.
    expect(await app.store.set(app.controller.updateProfile, edited)).toBe(true);
    // Earlier requests, the login and the first load, are cut off. What remains shows that the
    // save goes out before the reload.
    expect(app.backend.seen.map((request) => request.action).slice(-2)).toEqual([
      'update-profile',
      'profile',
    ]);
    expect(app.state().error).toBe('Server busy');
    expect(app.state().profile?.user.name).toBe('Asha');
  });

  it('keeps the state but for the error when the save fails', async () => {
    const app = await start();
    app.backend.answer('update-profile', '{"status":"error","message":"Email already in use"}');
    expect(await app.store.set(app.controller.updateProfile, edited)).toBe(false);
    // The profile is null because none was loaded in this test, and a failed save does not fetch
    // one.
    expect(app.state()).toMatchObject({ loading: false, error: 'Email already in use', profile: null });
  });
});

describe('uploadAvatar and changePassword', () => {
  it('hand back their results and leave the state alone', async () => {
    const app = await start();
    const before = app.state();
    app.backend.answer('upload-avatar', '{"data":{"avatar":"https://cdn.test/a.jpg"}}');
    // Success gives the address of the new picture, and the refusal below gives null. The message
    // 'Too large' does not go into the state.
    expect(await app.store.set(app.controller.uploadAvatar, new File(['x'], 'a.jpg'))).toBe(
      'https://cdn.test/a.jpg',
    );
    app.backend.answer('upload-avatar', '{"status":"error","message":"Too large"}');
    expect(await app.store.set(app.controller.uploadAvatar, new File(['x'], 'a.jpg'))).toBeNull();
    app.backend.answer('change-password', '{"status":"error","message":"Current password is incorrect"}');
    expect(await app.store.set(app.controller.changePassword, 'old', 'newpass')).toBe(false);
    app.backend.answer('change-password', '{"status":"success"}');
    expect(await app.store.set(app.controller.changePassword, 'old', 'newpass')).toBe(true);
    // After two successes and two failures the state is still the same object, so not even an
    // error was written.
    expect(app.state()).toBe(before);
  });
});

describe('a change of session', () => {
  it('shows the next user nothing of the previous one', async () => {
    const app = await start();
    app.backend.answer('profile', profileOf('Asha'));
    await app.store.set(app.controller.loadProfile);
    expect(app.state().profile).not.toBeNull();

    await app.store.set(app.auth.logout);
    // Signing out is enough to bring back the shared initial object. No call to the profile
    // controller is needed to clear it.
    expect(app.state()).toBe(ProfileState.initial);
    await app.signIn('tok-b', 2);
    expect(app.state()).toBe(ProfileState.initial);
  });

  it('keeps the profile when only the signed-in user is edited', async () => {
    const app = await start();
    app.backend.answer('profile', profileOf('Asha'));
    await app.store.set(app.controller.loadProfile);
    // The edit replaces the user inside the session without starting a new one, so state tied to
    // the session has to survive it.
    app.store.set(app.auth.updateUserLocal, edited);
    expect(app.state().profile?.user.name).toBe('Asha');
  });

  it('drops an answer that arrives after the session changed', async () => {
    let answer: (() => void) | undefined;
    const app = await start(
      new Promise<void>((resolve) => {
        // Takes the resolve function out of the promise, so the test itself decides when the held
        // profile reply may go on.
        answer = resolve;
      }),
    );
    app.backend.answer('profile', profileOf('Asha'));
    // The load starts under the first session and hangs at the gate. The login below is not held,
    // so the session changes while this request is open.
    const load = app.store.set(app.controller.loadProfile);
    await app.signIn('tok-b', 2);
    answer?.();
    await load;
    // The late reply was asked for by user 1. Writing it now would show that profile to user 2, so
    // it has to be dropped.
    expect(app.state()).toBe(ProfileState.initial);
  });
});

describe('sessionScopedAtom', () => {
  it('reads its initial value in any session but the one it was written in', async () => {
    const app = await start();
    const count = sessionScopedAtom(0);
    app.store.set(count, 3);
    // A function is given the current value, as with a plain Jotai atom: 3 is stored first, and 3
    // + 1 makes the 4 checked below.
    app.store.set(count, (value) => value + 1);
    expect(app.store.get(count)).toBe(4);
    const firstKey = app.store.get(sessionKeyAtom);
    await app.signIn('tok-b', 2);
    // A new sign-in makes a new key. The 4 was written under the old one, so the atom reads as 0
    // again without being reset.
    expect(app.store.get(sessionKeyAtom)).not.toBe(firstKey);
    expect(app.store.get(count)).toBe(0);
    await app.store.set(app.auth.logout);
    // With nobody signed in the key is null, and the atom falls back to its initial value there
    // too.
    expect(app.store.get(sessionKeyAtom)).toBeNull();
    expect(app.store.get(count)).toBe(0);
  });
});
