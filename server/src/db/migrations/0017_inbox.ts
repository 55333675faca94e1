// Notifications, unique per user and cause, and support tickets with their replies.
import type { Kysely, Migration } from 'kysely';
import type { ColumnBuilder } from './columns';

/**
 * `id` is the caller's builder for a generated integer key, which differs by dialect, so all three
 * tables number their rows the same way. `support_tickets` must be made before `ticket_replies`,
 * whose foreign key names it.
 */
export function inboxMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The pair `user_id`, `event_key` is the guard against duplicates: a second row for user 7
      // with key `a` is refused, while user 8 may still have one with key `a`. `event_key` must
      // stay not null, since a unique constraint lets nulls repeat.
      await db.schema
        .createTable('notifications')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('event_key', 'text', (c) => c.notNull())
        .addColumn('payload', 'text')
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('notifications_one_per_event', ['user_id', 'event_key'])
        .execute();
      // With `id` after `user_id`, one user's rows lie in id order, so they can be read newest
      // first without a sort.
      await db.schema
        .createIndex('notifications_user')
        .on('notifications')
        .columns(['user_id', 'id'])
        .execute();

      // `status` has neither a default nor a check: every insert must name one, and the database
      // takes any text.
      await db.schema
        .createTable('support_tickets')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('support_tickets_user')
        .on('support_tickets')
        .columns(['user_id', 'id'])
        .execute();

      // Deletes cascade in two steps: a user's removal takes the tickets, and each ticket takes
      // its replies.
      await db.schema
        .createTable('ticket_replies')
        .addColumn('id', 'integer', id)
        .addColumn('ticket_id', 'integer', (c) =>
          c.notNull().references('support_tickets.id').onDelete('cascade'),
        )
        .addColumn('author', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ticket_replies_ticket')
        .on('ticket_replies')
        .columns(['ticket_id', 'id'])
        .execute();
    },
  };
}
