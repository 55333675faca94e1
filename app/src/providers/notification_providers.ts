// The notification counts the app shows outside the inbox.
import { atom, type WritableAtom } from 'jotai';
import type { NotificationRepository } from '../repositories/notification_repository';
import { authSessionAtom } from './auth_controller';
import { notificationRepositoryProvider } from './repository_providers';

/** `refresh` (the default) asks the server; `follow`/`unfollow` are the badge's own, while it is shown. */
export type UnreadCountCommand = 'refresh' | 'follow' | 'unfollow';

/**
 * The bell badge: the unread count of the signed-in user. It follows the inbox's count at once (a list,
 * a read, "Mark all read", a delete); writing to it (`store.set(unreadCountProvider)`) asks the server
 * for the count, or, while nobody is signed in, forgets it, so that it never outlives its session.
 */
export const unreadCountProvider: WritableAtom<number, [UnreadCountCommand?], void> = (() => {
  const counted = atom<number | null>(null);
  const unfollow = new WeakMap<NotificationRepository, () => void>();
  // The session whose count the repository holds: another one's is forgotten before asking.
  const sessionOf = new WeakMap<NotificationRepository, string | null>();
  const count = atom(
    (get) => get(counted) ?? get(notificationRepositoryProvider).unreadCount,
    (get, set, command: UnreadCountCommand = 'refresh') => {
      const repository = get(notificationRepositoryProvider);
      if (command === 'follow') {
        set(counted, repository.unreadCount);
        unfollow.get(repository)?.();
        unfollow.set(
          repository,
          repository.onUnreadCountChange((value) => set(counted, value)),
        );
        return;
      }
      if (command === 'unfollow') {
        unfollow.get(repository)?.();
        unfollow.delete(repository);
        set(counted, null);
        return;
      }
      const session = get(authSessionAtom)?.token ?? null;
      if (sessionOf.get(repository) !== session || session === null) {
        repository.resetUnreadCount();
        if (get(counted) !== null) set(counted, 0);
      }
      sessionOf.set(repository, session);
      if (session === null) return;
      void repository.refreshUnreadCount().then(() => {
        if (get(counted) !== null) set(counted, repository.unreadCount);
      });
    },
  );
  count.onMount = (setCount) => {
    setCount('follow');
    return () => setCount('unfollow');
  };
  count.debugLabel = 'unreadCount';
  return count;
})();
