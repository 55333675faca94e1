// Whether the signed-in user holds an active premium subscription, and the two operations that
// change it. The state belongs to the session: after a sign-out or another sign-in it reads as initial.
import type { Atom, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import type { UserSubscription } from '../models/user_subscription';
import { subscriptionMessages } from '../repositories/rest_subscription_repository';
import type { SubscriptionRepository } from '../repositories/subscription_repository';
import { subscriptionRepositoryProvider } from './repository_providers';
import { type SessionScopedAtom, sessionScopedAtom } from './session_scoped';

/** A plain immutable record: no value equality. */
export class SubscriptionState {
  static readonly initial = new SubscriptionState({
    subscription: null,
    isActive: false,
    isLoading: false,
    error: null,
  });

  readonly subscription: UserSubscription | null;
  readonly isActive: boolean;
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor(init: {
    readonly subscription: UserSubscription | null;
    readonly isActive: boolean;
    readonly isLoading: boolean;
    readonly error: string | null;
  }) {
    this.subscription = init.subscription;
    this.isActive = init.isActive;
    this.isLoading = init.isLoading;
    this.error = init.error;
    Object.freeze(this);
  }

  /** The subscription and the active flag stay; a null error clears it. */
  copyWith(changes: { readonly isLoading: boolean; readonly error: string | null }): SubscriptionState {
    return new SubscriptionState({
      subscription: this.subscription,
      isActive: this.isActive,
      isLoading: changes.isLoading,
      error: changes.error,
    });
  }
}

type Operation<Args extends unknown[], Result> = WritableAtom<null, Args, Result>;

/**
 * Watch `state` with `useAtomValue`; run an operation with `useSetAtom(controller.load)()` or
 * `store.set(controller.subscribe, planId)`. Calls are not queued: overlapping ones each set the
 * state when they finish, the last one deciding. Neither throws.
 */
export class SubscriptionController {
  readonly state: Atom<SubscriptionState>;
  readonly load: Operation<[], Promise<void>>;
  /** True when the backend took out the subscription. */
  readonly subscribe: Operation<[planId: string], Promise<boolean>>;

  private readonly value: SessionScopedAtom<SubscriptionState> = sessionScopedAtom(SubscriptionState.initial);

  constructor(repository: SubscriptionRepository) {
    this.value.debugLabel = 'subscriptionState';
    this.state = this.value;

    this.load = atom(null, async (get, set) => {
      set(this.value, get(this.value).copyWith({ isLoading: true, error: null }));
      const checked = await repository.check();
      if (!checked.ok || !checked.data) {
        // A failed check reads as not subscribed, without a message.
        set(this.value, SubscriptionState.initial);
        return;
      }
      const mine = await repository.mySubscription();
      set(
        this.value,
        new SubscriptionState({
          subscription: mine.ok ? mine.data : null,
          isActive: true,
          isLoading: false,
          error: mine.ok ? null : mine.error.message,
        }),
      );
    });

    this.subscribe = atom(null, async (get, set, planId: string) => {
      set(this.value, get(this.value).copyWith({ isLoading: true, error: null }));
      const result = await repository.subscribe(planId);
      if (result.ok) {
        set(
          this.value,
          new SubscriptionState({ subscription: result.data, isActive: true, isLoading: false, error: null }),
        );
        return true;
      }
      set(
        this.value,
        get(this.value).copyWith({
          isLoading: false,
          error: result.error.message || subscriptionMessages.subscribeFailed,
        }),
      );
      return false;
    });
  }
}

/** The one `SubscriptionController` of the run. */
export const subscriptionControllerProvider: Atom<SubscriptionController> = atom(
  (get) => new SubscriptionController(get(subscriptionRepositoryProvider)),
);
subscriptionControllerProvider.debugLabel = 'subscriptionController';

/** The controller's current state. */
export const subscriptionStateAtom: Atom<SubscriptionState> = atom((get) =>
  get(get(subscriptionControllerProvider).state),
);
