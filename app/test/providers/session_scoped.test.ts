// @vitest-environment node

import { createStore } from 'jotai';
import { authControllerProvider } from '../../src/providers/auth_controller';
import {
  cartCountProvider,
  dioClientOptionsProvider,
  secureStorageProvider,
} from '../../src/providers/repository_providers';
import { followSessionChanges } from '../../src/providers/session_scoped';
import {
  SubscriptionState,
  subscriptionControllerProvider,
} from '../../src/providers/subscription_controller';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

function loginReply(token: string, id: number) {
  return JSON.stringify({ status: 'success', data: { token, user: { id, full_name: `User ${id}` } } });
}

async function start() {
  // These replies are shared by all cases. A subscription counts as active through the check
  // reply, while its plan comes from a second request.
  const backend = new FakeBackend()
    .answer('check', '{"status":"success","data":{"is_active":true}}')
    .answer('my-subscription', '{"status":"success","data":{"subscription":{"plan_name":"Gold"}}}')
    .answer('logout', '{"status":"success"}');
  const store = createStore();
  store.set(secureStorageProvider, await storageWith());
  store.set(dioClientOptionsProvider, backend.clientOptions);
  const auth = store.get(authControllerProvider);
  const signIn = async (token: string, id: number) => {
    backend.answer('login', loginReply(token, id));
    await store.set(auth.loginWithEmail, `u${id}@example.in`, 'secret');
  };
  // User 1 is signed in before a test begins, so what it loads belongs to that session.
  await signIn('tok-a', 1);
  return { backend, store, auth, signIn };
}

describe('a change of session', () => {
  it('shows the next user no subscription of the previous one', async () => {
    const { store, auth, signIn } = await start();
    const subscriptions = store.get(subscriptionControllerProvider);
    await store.set(subscriptions.load);
    // Makes sure there is something to lose. Without this check the test would pass even if the
    // load had done nothing.
    expect(store.get(subscriptions.state).isActive).toBe(true);

    await store.set(auth.logout);
    expect(store.get(subscriptions.state)).toBe(SubscriptionState.initial);
    await signIn('tok-b', 2);
    // No load follows the second sign-in, so the state must be the untouched initial object, not
    // the old plan coming back.
    expect(store.get(subscriptions.state)).toBe(SubscriptionState.initial);
  });

  it('asks for the cart count again for the next user', async () => {
    const { backend, store, signIn } = await start();
    // Set up before the session changes, so that the sign-in below is noticed and the cart count
    // is asked for anew.
    followSessionChanges(store);
    backend.answer('count', '{"status":"success","data":{"count":4}}');
    expect(await store.get(cartCountProvider)).toBe(4);

    // The new reply is in place before the sign-in, because the count may be fetched as soon as
    // the session changes.
    backend.answer('count', '{"status":"success","data":{"count":0}}');
    await signIn('tok-b', 2);
    // Going from 4 to 0 tells a fresh answer from a kept one: a count held over from user 1 would
    // still be 4.
    expect(await store.get(cartCountProvider)).toBe(0);
  });
});
