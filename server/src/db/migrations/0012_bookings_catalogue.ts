// What the booking ledger books and keeps beside it (../bookings_catalogue_schema.ts): the darshan slots
// of each temple and day, the prasad products with their stock, recurring donations with one row per
// charged period, and the invoices of paid bookings.
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, emptyText, one, required, zero } from './columns';

/**
 * Runs after the bookings migration: instalments and invoices reference bookings, and
 * bookings_open is an index on that existing table. Within this migration, donation_schedules must
 * come before donation_instalments for the same reason.
 */
export function bookingsCatalogueMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The seats check is the last guard against overbooking: with capacity 50 and booked 48,
      // adding 2 gives 50 and passes, while adding 3 gives 51 and the update fails. It also stops
      // capacity from being lowered below the seats already booked. A general and a vip slot may
      // share a start time, but two slots that differ only in end_time clash. The unique index
      // starts with temple and date, so it also serves the lookup of a day's slots. Status does
      // not follow booked, so a full slot can still read available.
      await db.schema
        .createTable('darshan_slots')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', (c) => c.notNull().references('temples.id').onDelete('cascade'))
        .addColumn('slot_date', 'text', required)
        .addColumn('start_time', 'text', required)
        .addColumn('end_time', 'text', required)
        .addColumn('label', 'text', required)
        .addColumn('slot_type', 'text', required)
        .addColumn('capacity', 'integer', required)
        .addColumn('booked', 'integer', zero)
        .addColumn('price', 'integer', zero)
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('available'))
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('darshan_slots_type', sql`slot_type in ('general', 'vip', 'senior')`)
        .addCheckConstraint('darshan_slots_status', sql`status in ('available', 'unavailable')`)
        .addCheckConstraint('darshan_slots_seats', sql`booked >= 0 and booked <= capacity and capacity >= 0`)
        .addCheckConstraint('darshan_slots_price', sql`price >= 0`)
        .addUniqueConstraint('darshan_slots_one_per_time', [
          'temple_id',
          'slot_date',
          'start_time',
          'slot_type',
        ])
        .execute();

      // Price must be above 0 here, whereas tours and poojas may cost 0. Taking more than is left
      // fails on the stock check: 1 minus 2 gives -1, and the row stays as it was.
      await db.schema
        .createTable('prasad_products')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', (c) => c.notNull().references('temples.id').onDelete('cascade'))
        .addColumn('name', 'text', required)
        .addColumn('description', 'text', emptyText)
        .addColumn('price', 'numeric(12, 2)', required)
        .addColumn('weight', 'text', emptyText)
        .addColumn('includes', 'text', emptyText)
        .addColumn('delivery_days', 'text', emptyText)
        .addColumn('stock', 'integer', zero)
        .addColumn('image', 'text', emptyText)
        .addColumn('is_active', 'integer', one)
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('prasad_products_stock', sql`stock >= 0`)
        .addCheckConstraint('prasad_products_price', sql`price > 0`)
        .execute();
      // The order matches the product list: active rows by display_order, then by id where that is
      // equal. It does not start with temple_id, so it cannot narrow a search to one temple.
      await db.schema
        .createIndex('prasad_products_list')
        .on('prasad_products')
        .columns(['is_active', 'display_order', 'id'])
        .execute();

      // The schedule row holds the state of the recurrence: next_due_at and next_period must move
      // on together, because an instalment is identified by its period number and not by its date.
      // Setting status to stopped keeps the row and its instalments, whereas deleting it removes
      // both. Deleting the temple also removes the schedule and its instalments, but not the
      // bookings they point at, since bookings have no foreign key to temples.
      await db.schema
        .createTable('donation_schedules')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('temple_id', 'integer', (c) => c.notNull().references('temples.id').onDelete('cascade'))
        .addColumn('cause_label', 'text', emptyText)
        .addColumn('amount', 'numeric(12, 2)', required)
        .addColumn('frequency', 'text', required)
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('next_due_at', 'text', required)
        .addColumn('next_period', 'integer', one)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('donation_schedules_frequency', sql`frequency in ('weekly', 'monthly', 'yearly')`)
        .addCheckConstraint('donation_schedules_status', sql`status in ('active', 'stopped')`)
        .addCheckConstraint('donation_schedules_amount', sql`amount > 0`)
        .execute();
      // A search for active schedules due by a given moment reads from the start of the active
      // range and ends at the first later next_due_at, so stopped schedules cost it nothing. The
      // comparison is between strings, so due times must be written in one sortable format.
      await db.schema
        .createIndex('donation_schedules_due')
        .on('donation_schedules')
        .columns(['status', 'next_due_at'])
        .execute();
      // The due index cannot find one user's schedules, as user_id is not in it; this one returns
      // them in id order.
      await db.schema
        .createIndex('donation_schedules_user')
        .on('donation_schedules')
        .columns(['user_id', 'id'])
        .execute();

      // One row per schedule and period: the unique pair is what keeps a period from being charged twice.
      await db.schema
        .createTable('donation_instalments')
        .addColumn('id', 'integer', id)
        .addColumn('schedule_id', 'integer', (c) =>
          c.notNull().references('donation_schedules.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('period', 'integer', required)
        .addColumn('due_at', 'text', required)
        .addColumn('booking_id', 'integer', (c) => c.notNull().references('bookings.id').onDelete('cascade'))
        .addColumn('status', 'text', required)
        .addColumn('created_at', 'text', required)
        .addCheckConstraint('donation_instalments_status', sql`status in ('completed', 'failed')`)
        .addUniqueConstraint('donation_instalments_one_per_period', ['schedule_id', 'period'])
        .execute();

      // The server's rounds look for unpaid orders whose hold ran out.
      await db.schema
        .createIndex('bookings_open')
        .on('bookings')
        .columns(['kind', 'status', 'payment_status', 'updated_at'])
        .execute();

      // The unique booking_id allows one invoice per booking, so if two requests try to create it
      // at once, one insert fails and must fall back to the row that exists. The same constraint
      // provides the index for finding an invoice by its booking. The number is unique across all
      // users, and deleting the booking deletes its invoice.
      await db.schema
        .createTable('invoices')
        .addColumn('id', 'integer', id)
        .addColumn('booking_id', 'integer', (c) =>
          c.notNull().unique().references('bookings.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('invoice_number', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .execute();
      await db.schema.createIndex('invoices_user').on('invoices').columns(['user_id', 'id']).execute();
    },
  };
}
