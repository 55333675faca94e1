// @vitest-environment node

import { createStore } from 'jotai';
import {
  dioClientOptionsProvider,
  secureStorageProvider,
  subscriptionPlansProvider,
} from '../../src/providers/repository_providers';
import {
  subscriptionControllerProvider,
  subscriptionStateAtom,
} from '../../src/providers/subscription_controller';
import { heldFetch } from '../features/auth/auth_app';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from '../repositories/fake_backend';

/**
 * Loading takes two replies: this one says whether a subscription is active, and the next one
 * carries the record itself.
 */
const subscribedCheck = '{"status":"success","data":{"is_active":true}}';
const mine = '{"status":"success","data":{"subscription":{"plan_name":"Gold","status":"active"}}}';
/**
 * The plan is Silver here and Gold in the record above, so an assertion on the plan name shows
 * which reply the state came from.
 */
const subscribedReply =
  '{"status":"success","data":{"subscription":{"plan_name":"Silver","status":"active"}}}';

/**
 * Storage holds a token and a user id, so the app starts signed in. The returned state is a
 * function because the atom's value is replaced as actions run; a value read once here would go
 * stale.
 */
async function start() {
  const backend = new FakeBackend();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({ auth_token: 'tok-1', user_id: '7' }));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  const controller = store.get(subscriptionControllerProvider);
  return { backend, store, controller, state: () => store.get(subscriptionStateAtom) };
}

type App = Awaited<ReturnType<typeof start>>;

/**
 * Starts an app that has already loaded the Gold subscription, for tests about what happens to an
 * earlier one. The prepared replies stay in force until a test sets another reply for the same
 * action.
 */
async function active(): Promise<App> {
  const app = await start();
  app.backend.answer('check', subscribedCheck).answer('my-subscription', mine);
  await app.store.set(app.controller.load);
  return app;
}

describe('SubscriptionController.load', () => {
  it('starts with no subscription and loads the active one', async () => {
    const app = await start();
    expect(app.state()).toMatchObject({ subscription: null, isActive: false, isLoading: false, error: null });
    app.backend.answer('check', subscribedCheck).answer('my-subscription', mine);
    // The promise is kept and not awaited yet, because the loading flag must be up as soon as the
    // call returns, before any reply has arrived.
    const loading = app.store.set(app.controller.load);
    expect(app.state().isLoading).toBe(true);
    await loading;
    expect(app.state()).toMatchObject({ isActive: true, isLoading: false, error: null });
    expect(app.state().subscription?.planName).toBe('Gold');
  });

  // The two requests decide different parts of the state. A positive check alone makes it active;
  // the failed record request leaves the subscription null and supplies the error "Down".
  it('stays active without a record when fetching it fails', async () => {
    const app = await start();
    app.backend
      .answer('check', subscribedCheck)
      .answer('my-subscription', '{"status":"error","message":"Down"}');
    await app.store.set(app.controller.load);
    expect(app.state()).toMatchObject({ subscription: null, isActive: true, error: 'Down' });
  });

  // A check that fails counts the same as one that says no: the state is cleared, and the message
  // "Unauthorised" is dropped instead of reaching the error field.
  it.each([
    ['a negative check', '{"status":"success","data":{"is_active":false}}'],
    ['a failed check', '{"status":"error","message":"Unauthorised"}'],
  ])('forgets an earlier subscription after %s, without a message', async (_case, reply) => {
    const app = await active();
    // Only the check gets a new reply. The Gold record is still on offer from the backend, so the
    // null subscription below follows from the check.
    app.backend.answer('check', reply);
    await app.store.set(app.controller.load);
    expect(app.state()).toMatchObject({ subscription: null, isActive: false, isLoading: false, error: null });
  });
});

describe('SubscriptionController.subscribe', () => {
  it('takes the new subscription and reports success', async () => {
    const app = await start();
    // No check or record reply is prepared, so both the active flag and the Silver plan have to
    // come from the reply to the subscribe request.
    app.backend.answer('subscribe', subscribedReply);
    expect(await app.store.set(app.controller.subscribe, '2')).toBe(true);
    expect(app.state()).toMatchObject({ isActive: true, isLoading: false, error: null });
    expect(app.state().subscription?.planName).toBe('Silver');
  });

  // A failed attempt must not cost the user what was loaded before. The server's message is shown
  // when there is one; a success envelope without a subscription also counts as a failure and gets
  // the fallback text.
  it.each([
    ['a refusal', '{"status":"error","message":"Already subscribed"}', 'Already subscribed'],
    ['a reply without a subscription', '{"status":"success"}', 'Subscribe failed.'],
  ])('keeps the earlier subscription after %s and carries the message', async (_case, reply, error) => {
    const app = await active();
    app.backend.answer('subscribe', reply);
    expect(await app.store.set(app.controller.subscribe, '2')).toBe(false);
    expect(app.state()).toMatchObject({ isActive: true, isLoading: false, error });
    expect(app.state().subscription?.planName).toBe('Gold');
  });

  it('decides the state when it finishes after an overlapping load', async () => {
    const app = await start();
    // Holds back the subscribe request until release is called, while the check goes through, so
    // the test controls which action finishes last.
    const held = heldFetch(app.backend.fetch, 'subscribe');
    app.store.set(dioClientOptionsProvider, { ...app.backend.clientOptions, fetch: held.fetch });
    // The controller from start was read under the earlier options. Reading it again after the
    // replacement gives the test what the provider yields for the held fetch.
    const controller = app.store.get(subscriptionControllerProvider);
    app.backend.answer('subscribe', subscribedReply).answer('check', '{"data":{"is_active":false}}');
    // Awaiting here would hang the test, since the request cannot finish before the release
    // further down.
    const subscribing = app.store.set(controller.subscribe, '2');
    await app.store.set(controller.load);
    expect(app.store.get(subscriptionStateAtom).isActive).toBe(false);
    // The load has finished by now and left the state inactive. The subscribe action started first
    // but ends last, and its result must stand: inactive turns to active.
    held.release();
    await subscribing;
    expect(app.store.get(subscriptionStateAtom).isActive).toBe(true);
  });
});

describe('subscriptionPlansProvider', () => {
  it('lists the plans, gives an empty list on failure and fetches again when written', async () => {
    const app = await start();
    app.backend.answer('plans', '{"status":"success","data":[{"id":1,"name":"Free"}]}');
    expect((await app.store.get(subscriptionPlansProvider)).map((plan) => plan.name)).toEqual(['Free']);
    app.backend.answer('plans', '{"status":"error"}');
    // The backend would now fail, yet the one plan is still there, because a read alone does not
    // fetch again. The write that follows drops it, and the failure then shows as an empty list,
    // not as a rejection.
    expect(await app.store.get(subscriptionPlansProvider)).toHaveLength(1);
    app.store.set(subscriptionPlansProvider);
    expect(await app.store.get(subscriptionPlansProvider)).toEqual([]);
  });
});
