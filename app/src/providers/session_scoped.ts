// State that belongs to the signed-in user and must not outlive their session: after a sign-out or a
// sign-in as somebody else, the next user starts from the initial value, never from the last
// user's profile, counts or subscription.
import type { Atom, createStore, SetStateAction, WritableAtom } from 'jotai';
import { atom } from 'jotai';
import { authSessionAtom } from './auth_controller';
import { unreadCountProvider } from './notification_providers';
import { cartCountProvider } from './repository_providers';

/**
 * Which session is current: its token, which every sign-in renews (a guest's too), or null while
 * nobody is signed in. Editing the user (`updateUserLocal`) keeps it. Derived providers that fetch
 * user-bound data read it with `get`, so they are fetched again for the next user.
 */
export const sessionKeyAtom: Atom<string | null> = atom((get) => get(authSessionAtom)?.token ?? null);
sessionKeyAtom.debugLabel = 'sessionKey';

export type SessionScopedAtom<T> = WritableAtom<T, [SetStateAction<T>], void>;

interface Owned<T> {
  readonly owner: string | null;
  readonly value: T;
}

/**
 * Reads like a primitive atom, but a value written during one session reads back as `initial` in
 * any other, so a change of session resets it without anybody having to remember to.
 */
export function sessionScopedAtom<T>(initial: T): SessionScopedAtom<T> {
  const stored = atom<Owned<T> | null>(null);
  const scoped = atom(
    (get) => {
      const held = get(stored);
      return held !== null && held.owner === get(sessionKeyAtom) ? held.value : initial;
    },
    (get, set, update: SetStateAction<T>) => {
      const value = typeof update === 'function' ? (update as (previous: T) => T)(get(scoped)) : update;
      set(stored, { owner: get(sessionKeyAtom), value });
    },
  );
  return scoped;
}

/**
 * Fetches the shared user-bound counts again whenever the session changes, so the next user never
 * sees the last one's cart or unread badge. Returns the unsubscribe.
 */
export function followSessionChanges(store: ReturnType<typeof createStore>): () => void {
  let current = store.get(sessionKeyAtom);
  return store.sub(sessionKeyAtom, () => {
    const next = store.get(sessionKeyAtom);
    if (next === current) return;
    current = next;
    store.set(cartCountProvider);
    store.set(unreadCountProvider);
  });
}
