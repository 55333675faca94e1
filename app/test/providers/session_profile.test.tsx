/*
 * Tests that a session restored from storage, which knows only a token and an id, gets its name
 * and e-mail from the loaded profile. A small component runs the hook and prints the session, so
 * each case checks the text on the screen. The store, storage and backend are set up before
 * rendering, because the hook may ask for the profile as soon as it is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider, useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { authControllerProvider, authSessionAtom } from '../../src/providers/auth_controller';
import { profileControllerProvider } from '../../src/providers/profile_controller';
import { dioClientOptionsProvider, secureStorageProvider } from '../../src/providers/repository_providers';
import { useSessionProfile } from '../../src/providers/session_profile';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';
import { settle } from '../routes/router_harness';

const profileReply = (name: string, id = 7) =>
  JSON.stringify({
    status: 'success',
    data: { user: { id, full_name: name, email: 'ravi@example.in', mobile: '9876543210' } },
  });

function Greeting(): ReactElement {
  // The hook's result is not used. It works through the store, and its effect shows in the session
  // read on the next line.
  useSessionProfile();
  const session = useAtomValue(authSessionAtom);
  // 'Guest user' stands in for a missing e-mail, so it appears for signed-in users without one as
  // well.
  return <p>{session ? `${session.user.name} / ${session.user.email ?? 'Guest user'}` : 'nobody'}</p>;
}

async function start(stored: Record<string, string>, backend: FakeBackend) {
  const store = createStore();
  store.set(secureStorageProvider, await storageWith(stored));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  // Rendering inside act lets React finish its effects, and settle then gives the requests they
  // started time to be answered.
  await act(async () => {
    render(
      <Provider store={store}>
        <Greeting />
      </Provider>,
    );
  });
  await settle();
  return store;
}

describe('the signed-in user after a restart', () => {
  it('shows the name and e-mail of the profile in place of the placeholder, and follows a rename', async () => {
    const backend = new FakeBackend().answer('profile', profileReply('Ravi Shah'));
    // The stored id 7 matches the id in the profile reply, which is the condition for taking over
    // its name and e-mail.
    const store = await start({ auth_token: 'tok-7', user_id: '7' }, backend);
    expect(screen.getByText('Ravi Shah / ravi@example.in')).toBeTruthy();

    backend.answer('profile', profileReply('Ravi Kumar Shah'));
    // The test loads the profile through the controller itself. The mounted hook has to notice the
    // new profile and carry the name over.
    await act(async () => {
      await store.set(store.get(profileControllerProvider).loadProfile);
    });
    expect(screen.getByText('Ravi Kumar Shah / ravi@example.in')).toBeTruthy();
    // Only the user is replaced, and the token of the restored session stays.
    expect(store.get(authSessionAtom)?.token).toBe('tok-7');
  });

  it('keeps the placeholder when the profile cannot be read', async () => {
    const backend = new FakeBackend();
    backend.offline = true;
    await start({ auth_token: 'tok-7', user_id: '7' }, backend);
    expect(screen.getByText('Devotee / Guest user')).toBeTruthy();
  });

  it('reads no profile while nobody is signed in, and takes none of another user', async () => {
    const backend = new FakeBackend().answer('profile', profileReply('Someone Else', 8));
    const store = await start({}, backend);
    // The component is mounted and settled by now, so a request sent without a session would be in
    // this list.
    expect(backend.seen.filter((request) => request.action === 'profile')).toEqual([]);
    expect(screen.getByText('nobody')).toBeTruthy();
    backend.answer(
      'login',
      '{"status":"success","data":{"token":"tok-9","user":{"id":9,"full_name":"Asha"}}}',
    );
    await act(async () => {
      await store.set(store.get(authControllerProvider).loginWithEmail, 'asha@example.in', 'secret');
      // The profile is loaded for user 9, but the prepared reply carries id 8.
      await store.set(store.get(profileControllerProvider).loadProfile);
    });
    // Name and e-mail both stay those of the login reply. Had the profile of user 8 been taken,
    // 'Someone Else' and an address would appear.
    expect(screen.getByText('Asha / Guest user')).toBeTruthy();
  });
});
