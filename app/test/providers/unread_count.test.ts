// @vitest-environment node

import { createStore } from 'jotai';
import { authControllerProvider } from '../../src/providers/auth_controller';
import { unreadCountProvider } from '../../src/providers/notification_providers';
import {
  dioClientOptionsProvider,
  notificationRepositoryProvider,
  secureStorageProvider,
} from '../../src/providers/repository_providers';
import { followSessionChanges } from '../../src/providers/session_scoped';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

const loginReply = (token: string, id: number) =>
  JSON.stringify({ status: 'success', data: { token, user: { id, full_name: `User ${id}` } } });
const countReply = (n: number) => JSON.stringify({ status: 'success', data: { unread_count: n } });
/**
 * Refreshing the badge gives back no promise to await. A zero timeout lets the promise callbacks
 * already queued run first, so the state can be checked afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start() {
  const backend = new FakeBackend().answer('logout', '{"status":"success"}');
  const store = createStore();
  store.set(secureStorageProvider, await storageWith());
  store.set(dioClientOptionsProvider, backend.clientOptions);
  // Connected before anyone signs in, so that the first sign-in already counts as a session
  // change.
  followSessionChanges(store);
  const auth = store.get(authControllerProvider);
  // Prepares a login reply for this user, signs in and then waits, so that work set off by the new
  // session is done before the test goes on.
  const signIn = async (token: string, id: number) => {
    backend.answer('login', loginReply(token, id));
    await store.set(auth.loginWithEmail, `u${id}@example.in`, 'secret');
    await settle();
  };
  // The badge is shown: the provider is mounted as the home screen mounts it.
  const shown: number[] = [];
  store.sub(unreadCountProvider, () => shown.push(store.get(unreadCountProvider)));
  return { backend, store, auth, signIn, shown };
}

describe('the bell badge', () => {
  it('is 0 before anything is known', async () => {
    const { store } = await start();
    expect(store.get(unreadCountProvider)).toBe(0);
  });

  it('shows the server’s count when refreshed, and follows reads and "Mark all read" at once', async () => {
    const { backend, store, signIn } = await start();
    // The count is prepared before signing in, because a sign-in can itself ask for it.
    backend.answer('unread-count', countReply(3));
    await signIn('tok-a', 1);
    store.set(unreadCountProvider);
    await settle();
    expect(store.get(unreadCountProvider)).toBe(3);

    const inbox = store.get(notificationRepositoryProvider);
    // The reply to marking one as read carries the new count, and the badge takes 2 from it
    // without a refresh.
    backend.answer('read', countReply(2));
    await inbox.markRead('1');
    expect(store.get(unreadCountProvider)).toBe(2);
    // This reply has no count at all; the badge goes to 0 because the request succeeded.
    backend.answer('read-all', '{"status":"success"}');
    await inbox.markAllRead();
    expect(store.get(unreadCountProvider)).toBe(0);
  });

  it('belongs to the session: 0 after sign-out, the next user’s own after sign-in', async () => {
    const { backend, store, auth, signIn } = await start();
    backend.answer('unread-count', countReply(4));
    await signIn('tok-a', 1);
    store.set(unreadCountProvider);
    await settle();
    expect(store.get(unreadCountProvider)).toBe(4);

    await store.set(auth.logout);
    await settle();
    // The backend would still answer 4, so the 0 comes from the session ending and not from a new
    // reply.
    expect(store.get(unreadCountProvider)).toBe(0);

    backend.answer('unread-count', countReply(1));
    // Nothing writes to the badge provider after this sign-in. The count of 1 has to arrive
    // through the session change alone.
    await signIn('tok-b', 2);
    expect(store.get(unreadCountProvider)).toBe(1);
  });

  it('asks nothing while nobody is signed in', async () => {
    const { backend, store } = await start();
    store.set(unreadCountProvider);
    await settle();
    // A refresh without a user is dropped before it becomes a request. Filtering by action keeps
    // unrelated requests out of the check.
    expect(backend.seen.filter((r) => r.action === 'unread-count')).toEqual([]);
  });
});
