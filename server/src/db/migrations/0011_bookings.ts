// The booking ledger and its payment records (../booking_schema.ts).
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, required } from './columns';

/**
 * Turns ['paid', 'refunded'] into 'paid', 'refunded' as raw SQL text, because a check constraint
 * cannot hold bound parameters. Nothing is escaped, so pass only fixed words without a single
 * quote.
 */
const inList = (values: readonly string[]) => sql.raw(values.map((v) => `'${v}'`).join(', '));

export function bookingsMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Both status checks below embed this one fragment, so they accept the same five words.
      // Kysely runs a migration once per database, so a new status needs a later migration;
      // editing this list would not reach databases that already have the table.
      const statuses = inList(['pending', 'confirmed', 'cancelled', 'completed', 'failed']);
      // Only user_id is a foreign key. Deleting a temple or a booked item leaves the booking in
      // place, with title, image and amount on its own row. Status and payment_status are separate
      // columns with separate checks. The status_before_cancel column may be null, otherwise it
      // must hold one of the same five statuses.
      await db.schema
        .createTable('bookings')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', required)
        .addColumn('status', 'text', required)
        .addColumn('status_before_cancel', 'text')
        .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('unpaid'))
        .addColumn('booking_ref', 'text', (c) => c.notNull().unique())
        .addColumn('temple_id', 'integer')
        .addColumn('item_id', 'integer')
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('booking_date', 'text')
        .addColumn('end_date', 'text')
        .addColumn('quantity', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('rooms', 'integer')
        .addColumn('amount', 'numeric(12, 2)', required)
        .addColumn('details', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('cancelled_at', 'text')
        .addCheckConstraint(
          'bookings_kind',
          sql`kind in (${inList(['darshan', 'pooja', 'hotel', 'tour', 'prasad', 'donation'])})`,
        )
        .addCheckConstraint('bookings_status', sql`status in (${statuses})`)
        .addCheckConstraint(
          'bookings_status_before_cancel',
          sql`status_before_cancel is null or status_before_cancel in (${statuses})`,
        )
        .addCheckConstraint('bookings_payment_status', sql`payment_status in ('unpaid', 'paid', 'refunded')`)
        .addCheckConstraint('bookings_amount', sql`amount >= 0`)
        .execute();
      await db.schema
        .createIndex('bookings_user_kind')
        .on('bookings')
        .columns(['user_id', 'kind', 'id'])
        .execute();
      // Kind comes first because item_id alone is ambiguous: pooja 3 and tour 3 are different
      // things.
      await db.schema.createIndex('bookings_item').on('bookings').columns(['kind', 'item_id']).execute();

      // Created after bookings, which it references. The booking_id column may be null, as a
      // wallet_topup need not concern a booking. Reference is unique, yet many rows may leave it
      // null, because both databases treat nulls as distinct in a unique constraint.
      await db.schema
        .createTable('payments')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('booking_id', 'integer', (c) => c.references('bookings.id').onDelete('cascade'))
        .addColumn('purpose', 'text', required)
        .addColumn('amount', 'numeric(12, 2)', required)
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('method', 'text')
        .addColumn('reference', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('completed_at', 'text')
        .addCheckConstraint('payments_purpose', sql`purpose in ('booking', 'wallet_topup')`)
        .addCheckConstraint('payments_state', sql`state in ('pending', 'completed', 'failed')`)
        .addCheckConstraint('payments_amount', sql`amount >= 0`)
        .execute();
      await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'id']).execute();
      // Postgres does not index a referencing column by itself, so without this a booking's
      // deletion would scan all payments to find the rows to cascade to.
      await db.schema.createIndex('payments_booking').on('payments').column('booking_id').execute();
    },
  };
}
