// "/notifications.php": the signed-in user's inbox. The notifications are written by the events they
// tell of (db/stores/notifications_store.ts `notify`); here they are listed, read and deleted. An id of
// somebody else's notification is answered exactly like an unknown one.
import { requireUser } from '../auth/request_auth';
import type { Notification } from '../db/stores/notifications_store';
import * as notificationsStore from '../db/stores/notifications_store';
import { notFound } from '../http/errors';
import { id } from '../http/input';
import { defineScript } from './script';

/**
 * Completes the refusal `requireUser` gives, the same for every action below.
 */
const DOING = 'have notifications';
/**
 * A function, so that each throw builds its own error. `read` and `delete` share it.
 */
const unknown = () => notFound('Notification not found.');

function notificationJson(n: Notification) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    is_read: n.isRead,
    created_at: n.createdAt,
    payload: n.payload,
  };
}

export const notificationsScript = defineScript({
  name: 'notifications',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, DOING);
        // The two queries do not need each other's result, so they run side by side; if either
        // fails, the whole request fails. The unread number comes from its own query and is not
        // counted from the listed rows.
        const [list, unread] = await Promise.all([
          notificationsStore.listOf(ctx.db, user.id),
          notificationsStore.unreadCount(ctx.db, user.id),
        ]);
        return ctx.ok({ notifications: list.map(notificationJson), unread_count: unread });
      },
    },
    'unread-count': {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, DOING);
        return ctx.ok({ unread_count: await notificationsStore.unreadCount(ctx.db, user.id) });
      },
    },
    read: {
      method: 'POST',
      async handler(ctx) {
        // The id is read before the sign-in is required, so a malformed one is refused first.
        const input = ctx.readInput({ id: id() });
        const user = requireUser(ctx, DOING);
        // The user's id goes to the store with the notification's id, which ties the change to the
        // owner; a false result ends in the 404.
        if (!(await notificationsStore.markRead(ctx.db, user.id, input.id))) throw unknown();
        // Counted after the change, so the client can refresh its unread number without a second
        // request.
        return ctx.ok(
          { unread_count: await notificationsStore.unreadCount(ctx.db, user.id) },
          { message: 'Marked as read.' },
        );
      },
    },
    'read-all': {
      method: 'POST',
      async handler(ctx) {
        const user = requireUser(ctx, DOING);
        const marked = await notificationsStore.markAllRead(ctx.db, user.id);
        // The zero is written out, not queried: everything unread was marked just before.
        return ctx.ok({ marked, unread_count: 0 }, { message: 'All notifications marked as read.' });
      },
    },
    delete: {
      method: 'DELETE',
      async handler(ctx) {
        const input = ctx.readQuery({ id: id() });
        const user = requireUser(ctx, DOING);
        if (!(await notificationsStore.remove(ctx.db, user.id, input.id))) throw unknown();
        return ctx.ok(
          { unread_count: await notificationsStore.unreadCount(ctx.db, user.id) },
          { message: 'Notification deleted.' },
        );
      },
    },
  },
});
