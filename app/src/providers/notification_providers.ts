// The notification counts the app shows outside the inbox.
import { atom, type WritableAtom } from 'jotai';
import { notificationRepositoryProvider } from './repository_providers';

/**
 * The bell badge: the inbox's remembered unread count, read when this is built. It does not follow
 * the count by itself; writing to it (`store.set(unreadCountProvider)`) reads the count again.
 */
export const unreadCountProvider: WritableAtom<number, [], void> = (() => {
  const generation = atom(0);
  const count = atom(
    (get) => {
      get(generation);
      return get(notificationRepositoryProvider).unreadCount;
    },
    (_get, set) => set(generation, (value) => value + 1),
  );
  count.debugLabel = 'unreadCount';
  return count;
})();
