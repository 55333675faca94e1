// @vitest-environment node

import { DioApiClient } from '../../../src/core/network/dio_api_client';
import { MemorySecureStorePort, SecureStorage } from '../../../src/core/storage/secure_storage';
import { SessionBroadcast } from '../../../src/repositories/auth_repository';
import {
  RestAuthRepository,
  type RunStore,
  runTokenKey,
} from '../../../src/repositories/rest_auth_repository';
import { FakeBackend } from '../../repositories/fake_backend';
import { FakeGoogleSignIn } from '../../repositories/fake_google_sign_in';
import { loginReply } from './auth_app';

class MemoryRunStore implements RunStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * All tests share this backend, and each repository gets its own client and session broadcast.
 * What carries a session from one repository to the next is therefore the storage and the run
 * store passed to repositoryOn.
 */
const backend = new FakeBackend().answer('login', loginReply).answer('logout', '{"status":"success"}');

function repositoryOn(storage: SecureStorage, runStore: RunStore | null): RestAuthRepository {
  const client = new DioApiClient(storage, () => undefined, backend.clientOptions);
  return new RestAuthRepository(
    client,
    storage,
    new SessionBroadcast(),
    new FakeGoogleSignIn(),
    undefined,
    runStore,
  );
}

/** What the device keeps: the secure store's port and the tab's run store. */
async function signIn(remember: boolean) {
  // This map outlives the SecureStorage opened on it. Calling reopen builds a new storage over the
  // same map, so a token held only in the first storage's memory is gone, as after a reload.
  const disk = new Map<string, string>();
  const storage = await SecureStorage.open(new MemorySecureStorePort(disk));
  const run = new MemoryRunStore();
  const repository = repositoryOn(storage, run);
  // The choice has to be made before the login, because the sign-in that follows uses it up.
  repository.rememberNextSession(remember);
  expect((await repository.loginWithEmail('asha@example.in', 'secret')).ok).toBe(true);
  const reopen = () => SecureStorage.open(new MemorySecureStorePort(disk));
  return { disk, storage, run, repository, reopen };
}

describe('a session not to be remembered', () => {
  it('is used at once but never written to the secure store', async () => {
    const { disk, storage } = await signIn(false);
    expect(storage.token).toBe('tok-1');
    // Checks that there are no keys at all, not just no token, so any other trace of the session
    // on disk fails too.
    expect([...disk.keys()]).toEqual([]);
  });

  it('is restored by a reload of the same tab but not after the app was closed', async () => {
    const { run, reopen } = await signIn(false);
    const reloaded = await reopen();
    // The disk is empty here, so the token can only come from the run store. The next check
    // depends on this line having run: restoring also puts the token back into the reopened
    // storage.
    expect(repositoryOn(reloaded, run).currentSession()?.token).toBe('tok-1');
    expect(reloaded.token).toBe('tok-1');
    // A new, empty run store stands for the closed app. With nothing on disk either, there is no
    // session to restore.
    expect(repositoryOn(await reopen(), new MemoryRunStore()).currentSession()).toBeNull();
  });

  it('lasts as long as the page when the browser keeps no run store', async () => {
    const disk = new Map<string, string>();
    const storage = await SecureStorage.open(new MemorySecureStorePort(disk));
    const repository = repositoryOn(storage, null);
    repository.rememberNextSession(false);
    await repository.loginWithEmail('asha@example.in', 'secret');
    expect(storage.token).toBe('tok-1');
    const reopened = await SecureStorage.open(new MemorySecureStorePort(disk));
    expect(repositoryOn(reopened, null).currentSession()).toBeNull();
  });

  it('applies to one sign-in only; the next one is remembered again', async () => {
    const { run, repository, reopen } = await signIn(false);
    // No choice is made before this second login, so it falls back to remembering. Both logins
    // yield tok-1, so the cleared run store and the later restore with an empty one show where the
    // token went.
    await repository.loginWithEmail('asha@example.in', 'secret');
    expect(run.getItem(runTokenKey)).toBeNull();
    expect(repositoryOn(await reopen(), new MemoryRunStore()).currentSession()?.token).toBe('tok-1');
  });

  it('leaves nothing behind after a sign-out', async () => {
    const { disk, storage, run, repository } = await signIn(false);
    await repository.logout();
    // Sign-out has to clear both the token in memory and the run store's copy; a copy left in the
    // run store would sign the user in again on reload.
    expect([storage.token, run.getItem(runTokenKey)]).toEqual([null, null]);
    expect([...disk.keys()]).toEqual([]);
  });
});

it('a remembered session outlives the run and replaces one kept for the run', async () => {
  const { run, repository, reopen } = await signIn(false);
  repository.rememberNextSession(true);
  await repository.loginWithEmail('asha@example.in', 'secret');
  // The run store must be emptied when the token moves to disk, or two copies of the session would
  // exist.
  expect(run.getItem(runTokenKey)).toBeNull();
  expect(repositoryOn(await reopen(), new MemoryRunStore()).currentSession()?.token).toBe('tok-1');
});
